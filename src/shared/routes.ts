// Route names and parameters of every navigator, in the order the navigators list them.

export type InitialParamList = {
  OnBoarding: { drawer?: boolean } | undefined;
  Terms: { accept?: boolean } | undefined;
  PrivacyPolicy: { accept?: boolean } | undefined;
  /** `change`: opened from the map's menu, with a way back to the map. */
  CustomLocation: { accepted?: boolean; change?: boolean } | undefined;
};

export type HomeParamList = {
  /** `venue`: a venue address's id, opened over the map once the map is shown. */
  Home: { filterOpened?: boolean; venue?: string } | undefined;
};

/** Each drawer entry is a one-route stack whose route carries the entry's name. */
export type DrawerParamList = {
  Home: undefined;
  PrivacyPolicy: undefined;
  Terms: undefined;
  OnBoarding: undefined;
  Saved: undefined;
};

/** The Saved entry's one route. */
export type SavedParamList = {
  Saved: undefined;
};

export type RootParamList = {
  Splash: undefined;
  Initial: undefined;
  Drawer: undefined;
};

export type RootRoute = keyof RootParamList;
export type InitialRoute = keyof InitialParamList;
export type DrawerRoute = keyof DrawerParamList;

export const rootRoutes = ['Splash', 'Initial', 'Drawer'] as const satisfies readonly RootRoute[];
export const initialRoutes = [
  'OnBoarding',
  'Terms',
  'PrivacyPolicy',
  'CustomLocation',
] as const satisfies readonly InitialRoute[];
export const drawerRoutes = [
  'Home',
  'PrivacyPolicy',
  'Terms',
  'OnBoarding',
  'Saved',
] as const satisfies readonly DrawerRoute[];

/** Every name a screen may ask for, with the parameters that route takes. */
export type RouteParams = RootParamList & InitialParamList & HomeParamList;
export type RouteName = keyof RouteParams;
