// The filter panel's rows by time, below the amenities: "Happy Hour Now", and "Still open at…"
// with its choices (pressing the chosen one again clears it). Applied on the device only.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { STILL_OPEN_CHOICES, type StillOpenAt } from '../../shared/hours/timeFilters';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setTimeFilters } from '../../state/home/timeFilters';
import { FilterSwitch } from './FilterSwitch';
import { scaledStyles } from '../../views/scaling';
import { typeSizes } from '../../theme';

/**
 * Serves as both the visible text and the switch's label, so what is read out cannot drift from
 * what is shown.
 */
const HAPPY_HOUR_NOW = 'Happy Hour Now';
const STILL_OPEN_AT = 'Still open at…';

/**
 * Keeps no state of its own: both rows draw from the store's timeFilters, and a press dispatches a
 * whole new filter object that comes back through the selector. The spread of the current filters
 * is what keeps the other row's setting when one changes.
 */
export function TimeFilterRows() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const filters = useAppSelector((s) => s.home.timeFilters);
  // With '00:00' chosen, pressing it again sends null, while pressing another value replaces it.
  // At most one choice can therefore be on, and happyHourNow passes through unchanged.
  const choose = (stillOpenAt: StillOpenAt) =>
    dispatch(
      setTimeFilters({
        ...filters,
        stillOpenAt: filters.stillOpenAt === stillOpenAt ? null : stillOpenAt,
      }),
    );
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{HAPPY_HOUR_NOW}</Text>
        <FilterSwitch
          label={HAPPY_HOUR_NOW}
          value={filters.happyHourNow}
          onValueChange={(next) => dispatch(setTimeFilters({ ...filters, happyHourNow: next }))}
        />
      </View>
      <View style={styles.separator} />
      <View style={styles.stillOpen} role="radiogroup" aria-label={STILL_OPEN_AT}>
        <Text style={styles.label}>{STILL_OPEN_AT}</Text>
        <View style={styles.choices}>
          {STILL_OPEN_CHOICES.map(({ value, label }) => {
            // While stillOpenAt is null this is false for each choice, so the group may show
            // nothing checked.
            const chosen = filters.stillOpenAt === value;
            return (
              <TouchableOpacity
                key={value}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={`Still open at ${label}`}
                onPress={() => choose(value)}
                style={[styles.choice, chosen && styles.chosen]}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>{label}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      </View>
      <View style={styles.separator} />
    </>
  );
}

/**
 * The choices repeat the label's left margin of 41 to line up beneath it. A chosen pill changes
 * only its colours and text weight: the border stays 1.5 wide. The radius of 999 exceeds half a
 * pill's height, which rounds its ends fully.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  row: { flexDirection: 'row', alignItems: 'center', height: verticalScale(56) },
  label: {
    flex: 1,
    marginLeft: scale(41),
    color: colours.dark,
    fontSize: moderateScale(typeSizes.heading),
  },
  stillOpen: { paddingVertical: verticalScale(10) },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginLeft: scale(41),
    marginTop: verticalScale(8),
    gap: scale(8),
  },
  choice: {
    borderWidth: 1.5,
    borderColor: colours.controlEdge,
    borderRadius: 999,
    paddingHorizontal: scale(10),
    paddingVertical: verticalScale(5),
  },
  chosen: { backgroundColor: colours.trackOn, borderColor: colours.dark },
  choiceText: { color: colours.dark, fontSize: moderateScale(typeSizes.body) },
  chosenText: { fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colours.line },
}));
