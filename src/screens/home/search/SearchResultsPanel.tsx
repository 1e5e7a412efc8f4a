// The search results over the map: venues and places in two sections, or a page that says why
// there are none. It fades in moving up and, while closing, fades out moving down.
import { useEffect, useState, type RefObject } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  SectionList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type SectionListData,
} from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import type { PlacePrediction, SearchSection, Venue } from '../../../shared/types';
import {
  getSearchResults,
  RESULTS_CLOSING_DELAY_MS,
  setSearchPlaceLocation,
  setSearchVenue,
  type CameraMover,
} from '../../../state/home/search';
import { EmptyPage } from '../../../views/EmptyPage';
import { PHONE_COLUMN_WIDTH, scaledStyles } from '../../../views/scaling';
import { rowText } from '../MultiVenuePopover';
import { emptyResultsPage } from './emptyResults';
import { PoweredBy } from './PoweredBy';
import { RESULTS_PANEL_ID } from './SearchBox';
import { typeSizes } from '../../../theme';

/**
 * How far below its place the panel starts: at 0 it sits 40 lower and transparent, halfway 20
 * lower at half opacity, at 1 in place.
 */
const SLIDE = 40;

type Row = Venue | PlacePrediction;
/**
 * The store's sections are cast to this for the list, so the compiler does not check that a
 * section's `type` agrees with its rows.
 */
type Section = SectionListData<Row, SearchSection>;

export interface SearchResultsPanelProps {
  /**
   * Read through `current` at the moment of a press, not when drawing, so a pick gets the map as
   * it is then, or null when there is none.
   */
  map: RefObject<CameraMover | null>;
  navigation: unknown;
}

/**
 * Mounts the panel only while the store holds it open, so each opening starts with a new animated
 * value at 0. The fade out needs the open flag to stay true while `searchModalClosing` is set:
 * once it turns false the panel unmounts at once, whatever the animation has reached.
 */
export function SearchResultsPanel(props: SearchResultsPanelProps) {
  const open = useAppSelector((s) => s.home.resultsModalOpen);
  return open ? <ShownPanel {...props} /> : null;
}

function ShownPanel({ map, navigation }: SearchResultsPanelProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const closing = useAppSelector((s) => s.home.searchModalClosing);
  // With no sections the list draws the empty page, and `emptyContent` lets that page grow to the
  // full height.
  const results = useAppSelector((s) => s.home.searchResults);
  // Drawn below the list from the start of a search, before any reply and whatever the reply
  // holds.
  const started = useAppSelector((s) => s.home.searchStarted);
  // Follows the box's text, but draws again only when the page it shows changes.
  const empty = useAppSelector((s) => emptyResultsPage(s.home), shallowEqual);
  const shown = useShowing(closing);

  // The box may still hold focus when a row is pressed, so the keyboard is put away before the
  // pick is dispatched.
  const pickVenue = (venue: Venue) => {
    Keyboard.dismiss();
    dispatch(setSearchVenue(venue, map.current));
  };
  const pickPlace = (prediction: PlacePrediction) => {
    Keyboard.dismiss();
    void dispatch(setSearchPlaceLocation(navigation, prediction, map.current));
  };

  // Venue and place ids come from different sources, so the key prefixes keep a venue and a place
  // with equal ids apart. `section.type` 0 means venue rows and any other value place rows; that
  // test alone picks the row component. `keyboardShouldPersistTaps` lets the first tap reach a row
  // while the keyboard is up, instead of only closing the keyboard.
  return (
    <Animated.View
      testID="search-results"
      nativeID={RESULTS_PANEL_ID}
      style={[
        styles.panel,
        {
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE, 0] }) },
          ],
        },
      ]}
    >
      <SectionList<Row, SearchSection>
        sections={results as Section[]}
        keyExtractor={(row) => ('place_id' in row ? `place-${row.place_id}` : `venue-${row.id}`)}
        renderSectionHeader={({ section }) => (
          // Sections under the screen's one top-level heading.
          <Text accessibilityRole="header" aria-level={2} style={styles.header}>
            {section.title}
          </Text>
        )}
        renderSectionFooter={() => <View style={styles.gap} />}
        renderItem={({ item, section }) =>
          section.type === 0 ? (
            <VenueRow venue={item as Venue} onPress={pickVenue} />
          ) : (
            <PlaceRow prediction={item as PlacePrediction} onPress={pickPlace} />
          )
        }
        ItemSeparatorComponent={Separator}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={results.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={
          <EmptyPage
            loading={empty.loading}
            error={empty.error}
            text={empty.text}
            onReload={() => void dispatch(getSearchResults())}
          />
        }
        style={styles.list}
      />
      {started && <PoweredBy />}
    </Animated.View>
  );
}

/**
 * `rowText` gives the name with its closed suffix when due. A missing or empty address draws no
 * second line.
 */
function VenueRow({ venue, onPress }: { venue: Venue; onPress: (venue: Venue) => void }) {
  const styles = useStyles();
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => onPress(venue)} style={styles.row}>
      <Text style={styles.name}>{rowText(venue)}</Text>
      {venue.address ? <Text style={styles.address}>{venue.address}</Text> : null}
    </TouchableOpacity>
  );
}

function PlaceRow({
  prediction,
  onPress,
}: {
  prediction: PlacePrediction;
  onPress: (prediction: PlacePrediction) => void;
}) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={() => onPress(prediction)}
      style={styles.row}
    >
      <Text style={styles.name}>{prediction.description}</Text>
    </TouchableOpacity>
  );
}

/**
 * Kept at module level so its identity is stable: a component made inside the panel's render would
 * be a new type each time, and its separators would be remounted.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/** 0 to 1 as the panel appears; back to 0 over the closing delay once it starts closing. */
function useShowing(closing: boolean): Animated.Value {
  // The initialiser function runs once, so the same value lasts as long as the panel and a redraw
  // does not restart the fade.
  const [shown] = useState(() => new Animated.Value(0));
  // Runs on mount towards 1 and again when `closing` flips. The new timing starts from wherever
  // the value stands, so closing during the fade in turns back from there without a jump. Its
  // duration is the closing delay, the time the fade out has before the panel goes.
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: closing ? 0 : 1,
      duration: RESULTS_CLOSING_DELAY_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops the running animation before the next one starts, and when the panel unmounts.
    return () => animation.stop();
  }, [closing, shown]);
  return shown;
}

/**
 * The panel lies over its parent's full height, no wider than the phone column. The shadow fields
 * draw its edge on iOS, `elevation` on Android.
 */
const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colours.white,
    shadowColor: colours.dark,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 4, height: 0 },
    zIndex: 8,
    elevation: 8,
  },
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  header: {
    paddingHorizontal: scale(16),
    paddingTop: verticalScale(12),
    paddingBottom: verticalScale(6),
    color: colours.dark,
    fontWeight: 'bold',
    fontSize: moderateScale(typeSizes.heading),
  },
  gap: { height: verticalScale(12) },
  row: { paddingHorizontal: scale(16), paddingVertical: verticalScale(10) },
  name: { color: colours.dark, fontSize: moderateScale(typeSizes.label) },
  address: { marginTop: verticalScale(2), color: colours.muted, fontSize: moderateScale(13) },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: scale(16),
    backgroundColor: colours.line,
  },
}));
