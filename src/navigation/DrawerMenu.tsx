/*
 * Draws the drawer's content from the navigator's own state: its routes become the rows, and the
 * descriptors give their labels and tints. The back arrow, Escape, the rows and the town entries
 * share one close callback, and a pressed row closes the panel before it navigates. The drawer's
 * status switches the panel between inert and modal, both through one ref on the outer view. The
 * town entries and the contact footer sit below the rows in the same scroll view.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import { Fragment, useCallback, useRef } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useIcons } from '../assets';
import { useServices, useSettings } from '../views/ServicesContext';
import { controlNamed, useEscapeClose, useInert, useModal } from '../views/focus';
import { scaledStyles } from '../views/scaling';
import { typeSizes } from '../theme';
import { TownMenu } from './TownMenu';

/**
 * Keyed by route name, not by the label shown. A route without a key here gets undefined as its
 * picture, which the Record type does not reveal, so a new drawer route needs its own line.
 */
const entryIcons = (icons: ReturnType<typeof useIcons>): Record<string, ImageSourcePropType> => ({
  Home: icons.drawer.home,
  Saved: icons.drawer.saved,
  PrivacyPolicy: icons.drawer.privacyPolicy,
  Terms: icons.drawer.terms,
  OnBoarding: icons.drawer.terms,
});

/** The navigator's dimmed overlay beside the open panel: a tap on it closes the drawer. */
const DRAWER_OVERLAY = 'button[aria-label="Close drawer"]';

/**
 * Looks for the label "Menu", the one MenuButton gives its header button; the two have to change
 * together.
 */
const OPENER = controlNamed('Menu');

/**
 * Widens the arrow's touch area without moving the layout: an arrow 18 wide and high answers over
 * 15 + 18 + 10 = 43 across and 20 + 18 + 20 = 58 down.
 */
const backHitSlop = { top: 20, bottom: 20, left: 15, right: 10 };

/** The drawer's panel: close control, one row per entry, and the promotion footer. */
export function DrawerMenu({ state, navigation, descriptors }: DrawerContentComponentProps) {
  const styles = useStyles();
  const icons = useIcons();
  const { links } = useServices();
  const { contactEmail } = useSettings().appConfig;
  // Both tints come from the focused route's options and colour every row, so a tint set on a
  // single screen shows only while that screen is focused, and then on all rows.
  const { drawerActiveTintColor, drawerInactiveTintColor } =
    descriptors[state.routes[state.index].key].options;

  // The target names this drawer's state, so this navigator handles the action and not another one
  // nested in or around it. The callback keeps its identity until the navigation object or that
  // key changes.
  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );
  // The closed panel is still drawn, off-screen: it takes no focus and stays out of the
  // accessibility tree until it opens.
  const open = useDrawerStatus() === 'open';
  // Shared by the two hooks below, which take opposite conditions: inert while closed, modal while
  // open. It must stay on the outermost view, or part of the panel would escape both.
  const panel = useRef<View>(null);
  useInert(panel, !open);
  // Open, it is modal: the screen beside it is out of reach until it closes. An entry leading
  // to another page hides the "Menu" that opened it: that page's own takes focus then.
  useModal(open, panel, { keep: DRAWER_OVERLAY, fallback: OPENER });
  useEscapeClose(open, close);

  // The link and the button's text use the same address from the settings. The catch turns a
  // failed open into an unused false, which would otherwise surface as an unhandled rejection.
  const contact = () => {
    // When no mail app takes the link there is nothing to tell the user: the panel just stays.
    links.open(`mailto:${contactEmail}`).catch(() => false);
  };

  return (
    <SafeAreaView ref={panel} style={styles.panel} role="navigation">
      <ScrollView
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.header}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={backHitSlop}
            onPress={close}
          >
            <Image source={icons.back} style={styles.back} resizeMode="contain" />
          </TouchableOpacity>
          {/* While open the drawer is all there is to read: its title heads the page. */}
          <Text style={styles.title} role="heading" aria-level={1}>
            Menu
          </Text>
        </View>

        <View style={styles.entries}>
          {state.routes.map((route, i) => {
            // Compared by position, since state.index points into this same routes array.
            const focused = i === state.index;
            const { drawerLabel, title } = descriptors[route.key].options;
            // The library also allows a function as drawerLabel, which could not serve as the
            // accessibility label, so only a string is taken. With a function there and no title,
            // the route "Saved" is labelled "Saved". An empty string still counts as given, in
            // either option.
            const label = typeof drawerLabel === 'string' ? drawerLabel : (title ?? route.name);
            const onPress = () => {
              // Emitted before anything happens, so that a listener on the pressed route can take
              // the press over.
              const event = navigation.emit({
                type: 'drawerItemPress',
                target: route.key,
                canPreventDefault: true,
              });
              // Returning ahead of close leaves the panel open when a listener prevented the
              // default.
              if (event.defaultPrevented) return;
              close();
              // Pressing row 1 while state.index is 1 only closes the panel. For another row, the
              // route's present params are passed along with its name, and the action is aimed at
              // this drawer as in close.
              if (!focused)
                navigation.dispatch({
                  ...CommonActions.navigate(route.name, route.params),
                  target: state.key,
                });
            };
            // The key sits on the fragment because a row may bring its separator with it. The
            // first row has none, so four routes get three lines.
            return (
              <Fragment key={route.key}>
                {i > 0 && <View style={styles.separator} />}
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: focused }}
                  onPress={onPress}
                  style={styles.row}
                >
                  <Image
                    source={entryIcons(icons)[route.name]}
                    style={styles.entryIcon}
                    resizeMode="contain"
                  />
                  <Text
                    style={[
                      styles.label,
                      focused && styles.activeLabel,
                      { color: focused ? drawerActiveTintColor : drawerInactiveTintColor },
                    ]}
                  >
                    {label}
                  </Text>
                </TouchableOpacity>
              </Fragment>
            );
          })}
        </View>

        <TownMenu navigation={navigation} close={close} />

        <View style={styles.footer}>
          <Image
            source={icons.drawer.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Lantero"
          />
          <Text style={styles.promo}>{'want to use Lantero\nto promote your venue?'}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Contact ${contactEmail}`}
            onPress={contact}
            style={styles.contact}
          >
            <Text style={styles.contactLabel}>{`Contact ${contactEmail}`}</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The scroll content grows to at least the panel's height and the footer takes what the rows
 * leave, so its ground reaches the bottom on tall screens and scrolls on short ones. activeLabel
 * comes after label in the style array, so its left margin wins: 6 plus 8 of padding equals the
 * plain label's 14 at a scale of 1, which keeps the text in line.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  panel: { flex: 1, backgroundColor: colours.white },
  scroll: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(20),
    paddingVertical: verticalScale(18),
  },
  back: { width: scale(18), height: scale(18), tintColor: colours.dark },
  title: {
    marginLeft: scale(16),
    fontSize: moderateScale(20),
    fontWeight: 'bold',
    color: colours.dark,
  },
  entries: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colours.lineDrawer,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(20),
    paddingVertical: verticalScale(16),
  },
  entryIcon: { width: scale(17), height: scale(17) },
  // The accent on white is too faint to read; on the dark ground it stands out.
  activeLabel: {
    backgroundColor: colours.chosenFill,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: scale(6),
  },
  label: { marginLeft: scale(14), fontSize: moderateScale(typeSizes.heading) },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.lineDrawer,
    marginHorizontal: scale(20),
  },
  footer: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.drawerFooter,
    paddingHorizontal: scale(24),
    paddingVertical: verticalScale(32),
  },
  logo: { width: scale(150), height: verticalScale(50) },
  promo: {
    marginTop: verticalScale(16),
    textAlign: 'center',
    color: colours.dark,
    fontSize: moderateScale(typeSizes.label),
    lineHeight: moderateScale(22),
  },
  contact: {
    marginTop: verticalScale(18),
    borderWidth: 1,
    borderColor: colours.dark,
    borderRadius: scale(6),
    paddingHorizontal: scale(16),
    paddingVertical: verticalScale(10),
  },
  contactLabel: {
    color: colours.dark,
    fontWeight: 'bold',
    fontSize: moderateScale(typeSizes.body),
  },
}));
