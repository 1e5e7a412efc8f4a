// The app's look in one place: colours by the role they play, and the sizes the views repeat.
// Views take their colours from here only (artwork keeps its own, in src/assets); near-equal
// values below are kept apart because each is what its view has always drawn.

export const colours = {
  /** Text, icons and spinners by default; dark buttons, shadows and focus rings. */
  dark: '#1B2A44',
  /** The active or chosen item: drawer entry, filter switch, amenity icons. */
  accent: '#D2A784',
  /** Closed status. */
  closed: '#F75E55',
  /** "closing soon" beside the status of a venue that closes within the hour (amber, readable on white). */
  closingSoon: '#9A5B00',
  /** The offline banner. */
  offline: '#f44336',
  /** Screens, sheets and panels; text on dark fills. */
  white: '#fff',
  /** Behind a picture shown alone on a phone. */
  black: '#000',

  /** Secondary text: open status, "(Optional)", addresses under a result, the report link. */
  muted: '#6B7385',
  /** A popover row that cannot be chosen. */
  disabled: '#8A94A6',
  /** Placeholder text of the search field. */
  placeholder: '#8A94A3',
  /** Placeholder text of the town field. */
  placeholderTown: '#8a93a3',

  /** Separators and outlines on the map screen and in the sheets. */
  line: '#D8DEE4',
  /** Lines and field outlines of the first-run pages. */
  lineFirstRun: '#d5dae1',
  /** Lines of the drawer. */
  lineDrawer: '#E4E4E4',
  /** Buttons of an in-page alert. */
  lineAlert: '#ccc',

  /** The profile sheet's handle bar. */
  handle: '#D0D4DA',
  /** The issue sheet's handle bar. */
  handleIssue: '#C9CED6',

  /** A chosen issue type, and the report button. */
  issueFill: '#00003f',
  /** The row of issue types. */
  segmentFill: '#F5F6F8',
  /** An action tile of the profile. */
  tileFill: '#F4F1EE',
  /** The drawer's footer. */
  drawerFooter: '#F6F4F1',
  /** The What's On box, and where its flashing border starts. */
  whatsOnFill: '#FBF7F5',
  /** Where the flashing What's On border ends. */
  whatsOnBorderTo: '#485469',
  /** A grid picture before it has loaded. */
  pictureFill: '#EEF0F3',
  /** The search field, and the web map's ground before its tiles. */
  fieldFill: '#EEF1F4',
  /** A town result under the finger. */
  pressedFill: '#f1f3f6',
  /** A filter switch turned off. */
  trackOff: '#E8EEF2',

  /** The user's position on the web map. */
  userDot: '#2F80ED',
  /** The action text of an in-page alert. */
  alertAction: '#2F7DE1',

  /** Behind the profile sheet. */
  backdropProfile: 'rgba(27, 42, 68, 0.25)',
  /** Behind the issue sheet. */
  backdropIssue: 'rgba(27, 42, 68, 0.4)',
  /** Behind an alert and the location prompt. */
  backdropDialog: 'rgba(0, 0, 0, 0.4)',
  /** Behind the web picture viewer. */
  backdropViewer: 'rgba(0, 0, 0, 0.92)',
  /** The web viewer's arrows. */
  viewerArrow: 'rgba(255, 255, 255, 0.18)',
  /** The web viewer's close control. */
  viewerClose: 'rgba(255, 255, 255, 0.9)',
} as const;

/** Corner radii, in design units where the view scales them. */
export const radii = {
  /** The top corners of a bottom sheet. */
  sheet: 20,
  /** The row of issue types and its outer segments. */
  segment: 10,
  /** Tiles, fields and the logo. */
  tile: 8,
  /** The What's On box. */
  whatsOn: 5,
  /** Handle bars. */
  handle: 3,
} as const;

/** Gaps in design units, before scaling. */
export const spacing = {
  /** Between a sheet's edge and its content. */
  edge: 20,
  /** Between the blocks of the profile. */
  block: 16,
  /** Between an item and its neighbour in a row. */
  gap: 10,
  small: 8,
} as const;

/** Text sizes in design units, before `moderateScale`. */
export const typeSizes = {
  title: 22,
  heading: 16,
  label: 15,
  body: 14,
  small: 12,
} as const;

/** A handle bar: a short rounded line centred at the top of a sheet. */
export const handleBar = { width: 40, height: 5 } as const;
