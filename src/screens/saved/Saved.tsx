// The Saved page: the venues the user saved, in the order saved, each with its open state on the
// clock. Shown, it asks the backend for each venue afresh; offline, or while a venue's reply is
// out, it shows what was last seen of it. A row opens the venue's profile over the map.
import type { StackScreenProps } from '@react-navigation/stack';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Text, TouchableOpacity, View } from 'react-native';

import { useIcons } from '../../assets';
import type { SavedParamList } from '../../shared/routes';
import { routeTo } from '../../shared/routeRequest';
import type { VenueId, VenueProfile } from '../../shared/types';
import { shareVenueRecord } from '../../state/directions/directions';
import { clockTime } from '../../state/home/lastSeen';
import { useAppDispatch } from '../../state/hooks';
import { fetchSavedRows, useSavedVenues, type SavedRow } from '../../state/saved/savedActions';
import { unsaveVenue } from '../../state/saved/savedVenues';
import { type SavedVenue } from '../../state/saved/savedVenueRecord';
import { lastSeenProfileAt } from '../../state/venueProfile/keptProfiles';
import { setSelectedVenue } from '../../state/venueProfile/venueSelection';
import { LARGEST_PHONE_WIDTH, spacing, typeSizes, useColours } from '../../theme';
import { Container } from '../../views/Container';
import { EmptyPage } from '../../views/EmptyPage';
import { useServices } from '../../views/ServicesContext';
import { scaledStyles } from '../../views/scaling';
import { OpenStatusText, statusWord } from '../venue/hours/OpenStatusText';
import { useOpenStatus } from '../venue/hours/useOpenStatus';

export const SAVED_TITLE = 'Saved';
export const NO_SAVED_TEXT = 'No saved venues yet. Tap the heart on a venue’s profile to save it.';
export const UNAVAILABLE_TEXT = 'No longer available';

type SavedProps = StackScreenProps<SavedParamList, 'Saved'>;

/** The rows' states, by venue id, as their replies come. */
function useSavedRows(list: readonly SavedVenue[]): Map<string, SavedRow> {
  const services = useServices();
  const focused = useIsFocused();
  const [rows, setRows] = useState(() => new Map<string, SavedRow>());
  // Each venue is asked for once per showing of the page (a venue saved meanwhile too), not again
  // when a reply refreshes a venue's record.
  const showing = useRef({ asked: new Set<string>(), stopped: false });
  const ids = list.map((saved) => String(saved.venue.id)).join('\n');
  useEffect(() => {
    if (!focused) return;
    // Left, the page stops asking; shown again, it asks afresh.
    const current = { asked: new Set<string>(), stopped: false };
    showing.current = current;
    return () => {
      current.stopped = true;
    };
  }, [focused]);
  useEffect(() => {
    const current = showing.current;
    if (!focused || current.stopped) return;
    const fresh = list.filter((saved) => !current.asked.has(String(saved.venue.id)));
    if (fresh.length === 0) return;
    for (const saved of fresh) current.asked.add(String(saved.venue.id));
    void fetchSavedRows(
      services,
      fresh,
      (id, row) => setRows((before) => new Map(before).set(String(id), row)),
      () => current.stopped,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, focused, services]);
  return rows;
}

export function Saved({ navigation }: SavedProps) {
  const styles = useStyles();
  const colours = useColours();
  const list = useSavedVenues();
  const rows = useSavedRows(list);
  const dispatch = useAppDispatch();
  const services = useServices();

  const open = (saved: SavedVenue, row: SavedRow) => {
    if (row.kind === 'live') {
      // The map goes to the venue and opens its profile, as for its address.
      routeTo(navigation, 'Home', { venue: String(saved.venue.id) });
      return;
    }
    // Offline the profile opens as last seen, over the map where it is.
    const { id, name, lat, lng } = saved.venue;
    dispatch(setSelectedVenue({ id, name, lat, lng, enabled: true }));
    routeTo(navigation, 'Home');
  };

  return (
    <Container>
      <FlatList
        data={list}
        keyExtractor={(saved) => String(saved.venue.id)}
        contentContainerStyle={[styles.list, list.length === 0 && styles.emptyList]}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={<EmptyPage text={NO_SAVED_TEXT} color={colours.muted} />}
        renderItem={({ item }) => {
          const row = rows.get(String(item.venue.id)) ?? {
            kind: 'seen',
            venue: item.venue,
            seenAt: item.seenAt,
          };
          return (
            <SavedVenueRow
              saved={item}
              row={row}
              loading={!rows.has(String(item.venue.id))}
              onOpen={() => open(item, row)}
              onShare={(venue) => dispatch(shareVenueRecord(venue))}
              onRemove={(id) => void unsaveVenue(services, id)}
            />
          );
        }}
      />
    </Container>
  );
}

interface SavedVenueRowProps {
  saved: SavedVenue;
  row: SavedRow;
  /** Its reply is still out: the last-seen record shows meanwhile, with no note. */
  loading: boolean;
  onOpen: () => void;
  onShare: (venue: VenueProfile) => void;
  onRemove: (id: VenueId) => void;
}

function SavedVenueRow({ saved, row, loading, onOpen, onShare, onRemove }: SavedVenueRowProps) {
  const styles = useStyles();
  const icons = useIcons();
  const [now] = useState(() => Date.now());
  // Offline, open or closed by its week of hours where it has them, as seen otherwise.
  const venue = useMemo(
    () =>
      row.kind === 'live'
        ? row.venue
        : row.kind === 'seen'
          ? lastSeenProfileAt({ savedAt: row.seenAt, profile: row.venue }, now).profile
          : saved.venue,
    [row, saved.venue, now],
  );
  const status = useOpenStatus(row.kind === 'unavailable' ? undefined : venue);
  const name = venue.name || saved.venue.name;

  if (row.kind === 'unavailable') {
    return (
      <View style={styles.row}>
        <View style={styles.main}>
          <Text style={[styles.name, styles.gone]} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.detail}>{UNAVAILABLE_TEXT}</Text>
        </View>
        <RowButton
          label={`Remove ${name}`}
          icon={icons.close}
          onPress={() => onRemove(saved.venue.id)}
        />
      </View>
    );
  }

  const open = status ? status.open : venue.isOpen === true;
  const statusText = status?.text ?? '';
  const note = row.kind === 'seen' && !loading ? `Last seen at ${clockTime(row.seenAt)}` : '';
  return (
    <View style={styles.row}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={[name, statusWord(open, true) + statusText, note]
          .filter(Boolean)
          .join(', ')}
        onPress={onOpen}
        style={styles.main}
      >
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {!!venue.address && (
          <Text style={styles.detail} numberOfLines={1}>
            {venue.address}
          </Text>
        )}
        <OpenStatusText isOpen={open} text={statusText} style={styles.status} />
        {!!note && <Text style={styles.detail}>{note}</Text>}
      </TouchableOpacity>
      <RowButton
        label={`Share ${name}`}
        icon={icons.home.invite}
        onPress={() => onShare({ ...venue, name })}
      />
    </View>
  );
}

function RowButton({ label, icon, onPress }: { label: string; icon: number; onPress: () => void }) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.rowButton}
      hitSlop={6}
    >
      <Image source={icon} style={styles.rowIcon} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  // A laptop window reads the list in a phone's column, centred.
  list: { width: '100%', maxWidth: LARGEST_PHONE_WIDTH * 1.5, alignSelf: 'center' },
  emptyList: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(spacing.edge),
    paddingVertical: verticalScale(spacing.small),
  },
  main: { flex: 1, paddingVertical: verticalScale(6) },
  name: { color: colours.dark, fontSize: moderateScale(typeSizes.heading), fontWeight: 'bold' },
  gone: { color: colours.muted },
  detail: { color: colours.muted, fontSize: moderateScale(typeSizes.body), marginTop: 2 },
  status: { color: colours.muted, fontSize: moderateScale(typeSizes.body), marginTop: 4 },
  rowButton: {
    marginLeft: scale(spacing.gap),
    padding: scale(10),
    borderRadius: scale(22),
    backgroundColor: colours.tileFill,
  },
  rowIcon: { width: scale(24), height: scale(24) },
  separator: {
    height: 1,
    backgroundColor: colours.line,
    marginHorizontal: scale(spacing.edge),
  },
}));
