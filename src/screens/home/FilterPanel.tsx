// The amenity filter panel, over the top of the map screen while `home.filterOpened`.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AMENITIES, type Amenity } from '../../shared/amenities';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { icons } from '../../assets';
import {
  FILTER_CLOSING_DELAY_MS,
  toggleFilterItem,
  toggleFilterMenu,
  type FilterMenuNavigation,
} from '../../state/home/filterMenu';
import { useEscapeClose, useFocusOnOpen } from '../../views/focus';
import { useOverlayEntry } from '../../navigation/overlayHistory';
import { PHONE_COLUMN_WIDTH, scaledStyles } from '../../views/scaling';
import { typeSizes } from '../../theme';
import { FilterSwitch } from './FilterSwitch';
import { TimeFilterRows } from './TimeFilterRows';

/**
 * How far the panel slides up while it fades. The shift follows the fade value: 1 gives 0, 0.5
 * gives -15 and 0 gives -30.
 */
const CLOSING_RISE = 30;

/**
 * `field` names the key in `home` that a row both reads and switches, so picture, label and state
 * cannot drift apart.
 */
interface FilterRow {
  label: string;
  picture: ImageSourcePropType;
  field: Amenity['filter'];
}

/**
 * Built once when the module loads, in the order of AMENITIES, which is therefore the order on
 * screen. `field` also serves as the React key, so two amenities must not share a filter.
 */
const ROWS: readonly FilterRow[] = AMENITIES.map((a) => ({
  label: a.label,
  picture: icons[a.icon],
  field: a.filter,
}));

/**
 * The panel stays mounted through its own closing: `filterClosing` starts the fade here, while the
 * rows remain drawn until the parent removes it.
 */
export function FilterPanel({ navigation }: { navigation: FilterMenuNavigation }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const closing = useAppSelector((s) => s.home.filterClosing);
  const fade = useClosingFade(closing);
  const panel = useRef<View>(null);
  // Kept stable across renders because the Escape and overlay hooks both receive it; a new
  // function each time would look like a change to them.
  const close = useCallback(() => dispatch(toggleFilterMenu(navigation)), [dispatch, navigation]);
  // These three hooks are switched off as soon as closing starts, not when the panel disappears,
  // so a panel that is fading out no longer claims focus, Escape or an overlay entry.
  useFocusOnOpen(!closing, panel);
  useEscapeClose(!closing, close);
  useOverlayEntry('filters', !closing, close);

  return (
    <Animated.View
      ref={panel}
      role="region"
      aria-label="Filter menu"
      style={[
        styles.panel,
        {
          opacity: fade,
          transform: [
            {
              translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [-CLOSING_RISE, 0] }),
            },
          ],
        },
      ]}
    >
      {ROWS.map((row) => (
        <FilterSwitchRow key={row.field} row={row} />
      ))}
      <TimeFilterRows />
      <View style={styles.closeArea}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close filters"
          onPress={close}
          style={styles.closeButton}
        >
          <Image source={icons.arrowDown} style={styles.arrow} resizeMode="contain" />
        </TouchableOpacity>
      </View>
    </Animated.View>
  );
}

/**
 * Each row selects its own field instead of taking the value from the panel, so the panel itself
 * need not follow the filter values.
 */
function FilterSwitchRow({ row }: { row: FilterRow }) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const value = useAppSelector((s) => s.home[row.field]);
  return (
    <>
      <View style={styles.row}>
        <Image source={row.picture} style={styles.picture} resizeMode="contain" />
        <Text style={styles.label}>{row.label}</Text>
        <FilterSwitch
          label={row.label}
          value={value}
          onValueChange={(next) => void dispatch(toggleFilterItem(row.field, next))}
        />
      </View>
      <View style={styles.separator} />
    </>
  );
}

/** 1 while shown; runs down to 0 over the closing delay once the panel starts closing. */
function useClosingFade(closing: boolean): Animated.Value {
  // The initialiser function runs on the first render only, so one animated value lasts for the
  // life of the panel and a re-render cannot restart the fade.
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!closing) {
      // Reopening in the middle of a fade snaps back to fully shown: the cleanup has stopped the
      // animation by then, and this resets the value it left behind.
      fade.setValue(1);
      return;
    }
    // Lasts exactly as long as the closing delay of the filter menu, so the two need to share the
    // constant: a longer fade would be cut off, a shorter one would leave an invisible panel in
    // place. Opacity and transform are both properties the native driver can animate; the web has
    // no such driver.
    const out = Animated.timing(fade, {
      toValue: 0,
      duration: FILTER_CLOSING_DELAY_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    out.start();
    // Stops the animation when the panel is removed or `closing` changes, so an old fade cannot go
    // on overwriting the value.
    return () => out.stop();
  }, [closing, fade]);
  return fade;
}

/**
 * The panel is positioned absolutely, so it covers the map without pushing it down. `zIndex`
 * orders it among its siblings, while `elevation` does that on Android and draws the shadow there;
 * the other shadow properties serve iOS.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    // A phone-wide column under the header's filter button in a wide window.
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colours.white,
    paddingHorizontal: scale(20),
    zIndex: 10,
    elevation: 10,
    shadowColor: colours.dark,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { flexDirection: 'row', alignItems: 'center', height: verticalScale(56) },
  picture: { width: scale(25), height: scale(25), tintColor: colours.accent },
  label: {
    flex: 1,
    marginLeft: scale(16),
    color: colours.dark,
    fontSize: moderateScale(typeSizes.heading),
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.line },
  closeArea: { height: verticalScale(64), alignItems: 'center', justifyContent: 'center' },
  closeButton: { padding: scale(10) },
  arrow: { width: scale(32), height: scale(20), tintColor: colours.dark },
}));
