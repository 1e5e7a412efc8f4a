// The last-seen venues on the map: drawn in place of the session's groups until its first reply,
// with a note saying when they were seen.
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
import { useAppSelector } from '../../state/hooks';
import type { VenueGroup } from '../../shared/types';
import { colours } from '../../theme';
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

export function LastSeenNote() {
  const styles = useStyles();
  const view = useLastSeen();
  if (!view) return null;
  return (
    <View style={styles.note} pointerEvents="none">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {lastSeenNote(view)}
      </Text>
    </View>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }) => ({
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
    fontSize: moderateScale(12),
    paddingHorizontal: scale(8),
    paddingVertical: verticalScale(4),
    borderRadius: scale(10),
    overflow: 'hidden',
  },
}));
