// The last-seen venues on the map: drawn in place of the session's groups until its first reply,
// with a note saying when they were seen. The same note says when the session's own venues were
// fetched while loads keep failing online.
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { venueOpenState, type HoursSource } from '../../shared/hours/openState';
import {
  lastSeenAt,
  lastSeenNote,
  lastSeenSnapshot,
  showsLastSeen,
  subscribeLastSeen,
  type LastSeenView,
  type OpenStateRule,
} from '../../state/home/lastSeen';
import { outageFetchedAt, outageState, subscribeOutage } from '../../state/home/outage';
import { useAppSelector } from '../../state/hooks';
import type { VenueGroup } from '../../shared/types';
import { typeSizes } from '../../theme';
import { useServices } from '../../views/ServicesContext';
import { scaledStyles } from '../../views/scaling';

// By the venue's hours where it has them; the others keep the open state they were seen with.
const openStateNow: OpenStateRule = (venue, now) => venueOpenState(venue as HoursSource, now);

function useLastSeen(): LastSeenView | undefined {
  const services = useServices();
  const snapshot = useSyncExternalStore(
    (listener) => subscribeLastSeen(services, listener),
    () => lastSeenSnapshot(services),
  );
  const firstLoadDone = useAppSelector((s) => s.home.firstLoadDone);
  // Open or closed as of the map screen's opening.
  const [now] = useState(() => Date.now());
  return useMemo(
    () =>
      snapshot && showsLastSeen({ firstLoadDone }, snapshot)
        ? lastSeenAt(snapshot, now, openStateNow)
        : undefined,
    [snapshot, firstLoadDone, now],
  );
}

/** The groups the map draws: the session's, or the last-seen ones until its first reply. */
export function useMapGroups(): readonly VenueGroup[] {
  const venuesList = useAppSelector((s) => s.home.venuesList);
  return useLastSeen()?.groups ?? venuesList;
}

/** When the session's venues were fetched, while an outage keeps newer ones away. */
function useOutageFetchedAt(): number | undefined {
  const services = useServices();
  const firstLoadDone = useAppSelector((s) => s.home.firstLoadDone);
  return useSyncExternalStore(
    (listener) => subscribeOutage(services, listener),
    () => outageFetchedAt(outageState(services), { firstLoadDone }),
  );
}

export function LastSeenNote() {
  const styles = useStyles();
  const view = useLastSeen();
  const fetchedAt = useOutageFetchedAt();
  // The session's venues are live as to open or closed: their clock reads their hours.
  const note = view
    ? lastSeenNote(view)
    : fetchedAt !== undefined
      ? lastSeenNote({ savedAt: fetchedAt, someAsSeen: false })
      : undefined;
  if (note === undefined) return null;
  return (
    <View style={styles.note} pointerEvents="none">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {note}
      </Text>
    </View>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  note: {
    position: 'absolute',
    top: verticalScale(12),
    left: scale(12),
    right: scale(64),
    alignItems: 'flex-start',
    zIndex: 4,
  },
  text: {
    backgroundColor: colours.white,
    color: colours.dark,
    fontSize: moderateScale(typeSizes.small),
    paddingHorizontal: scale(8),
    paddingVertical: verticalScale(4),
    borderRadius: scale(10),
    overflow: 'hidden',
  },
}));
