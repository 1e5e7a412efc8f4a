/*
 * Builds the main part of the app after the first run: a left-hand drawer with the map and four
 * pages opened from its menu. The drawer draws no header of its own; each page sits in a small
 * stack that supplies one, with the menu button on its left, and the map brings its own stack.
 * Titles held in shared constants serve both the page header and the drawer label, so the two stay
 * the same.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { PRIVACY_TITLE, TERMS_TITLE } from '../../shared/texts';
import { OnBoarding, PrivacyPolicy, Terms } from '../../screens/firstRun/onDemand';
import { useScaling } from '../../views/scaling';
import { DrawerMenu } from '../../navigation/DrawerMenu';
import { HomeStack } from './HomeStack';
import { MenuButton } from '../../navigation/MenuButton';
import type { DrawerParamList, InitialParamList, SavedParamList } from '../../shared/routes';
import { Saved, SAVED_TITLE } from '../../screens/saved/Saved';
import { stackNavigationOptions } from '../../navigation/stackNavigationOptions';
import { useColours } from '../../theme';

const Drawer = createDrawerNavigator<DrawerParamList>();
// Each entry but the map is a one-route stack, for the shared header. The menu button is there
// too: the web has no edge swipe, and without it these pages would be a dead end.
const EntryStack = createStackNavigator<InitialParamList>();
/**
 * Takes the title first and returns the function that the stack calls with its own `navigation`.
 * That object belongs to the inner stack, and React Navigation hands an action the stack can't
 * handle up to its parent, which is how a drawer action sent from here reaches the drawer.
 */
const entryOptions =
  (title: string) =>
  ({ navigation }: { navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'> }) => ({
    title,
    headerLeft: () => <MenuButton navigation={navigation} />,
  });

const SavedStack = createStackNavigator<SavedParamList>();

function SavedEntry() {
  return (
    <SavedStack.Navigator screenOptions={stackNavigationOptions}>
      <SavedStack.Screen name="Saved" component={Saved} options={entryOptions(SAVED_TITLE)} />
    </SavedStack.Navigator>
  );
}

function PrivacyPolicyEntry() {
  return (
    <EntryStack.Navigator screenOptions={stackNavigationOptions}>
      <EntryStack.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicy}
        options={entryOptions(PRIVACY_TITLE)}
      />
    </EntryStack.Navigator>
  );
}

function TermsEntry() {
  return (
    <EntryStack.Navigator screenOptions={stackNavigationOptions}>
      <EntryStack.Screen name="Terms" component={Terms} options={entryOptions(TERMS_TITLE)} />
    </EntryStack.Navigator>
  );
}

/**
 * The first-run stack shows this same screen without `drawer: true`; the param is what lets the
 * screen tell the two places apart. Its title is written out here and again as the drawer label,
 * so change both together.
 */
function OnBoardingEntry() {
  return (
    <EntryStack.Navigator screenOptions={stackNavigationOptions}>
      <EntryStack.Screen
        name="OnBoarding"
        component={OnBoarding}
        initialParams={{ drawer: true }}
        options={entryOptions('Onboarding Tutorial')}
      />
    </EntryStack.Navigator>
  );
}

/**
 * Turning `headerShown` on here would put a second header above the one each inner stack draws.
 */
export function DrawerStack() {
  const { scale } = useScaling();
  const colours = useColours();
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerStyle: { width: scale(333) },
        drawerActiveTintColor: colours.accent,
        drawerInactiveTintColor: colours.dark,
      }}
    >
      <Drawer.Screen name="Home" component={HomeStack} options={{ drawerLabel: 'Find Venues' }} />
      <Drawer.Screen name="Saved" component={SavedEntry} options={{ drawerLabel: SAVED_TITLE }} />
      <Drawer.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicyEntry}
        options={{ drawerLabel: PRIVACY_TITLE }}
      />
      <Drawer.Screen name="Terms" component={TermsEntry} options={{ drawerLabel: TERMS_TITLE }} />
      <Drawer.Screen
        name="OnBoarding"
        component={OnBoardingEntry}
        options={{ drawerLabel: 'Onboarding Tutorial' }}
      />
    </Drawer.Navigator>
  );
}
