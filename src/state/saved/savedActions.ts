// What the Save control and the Saved page do with the saved venues.
import { useEffect, useSyncExternalStore } from 'react';

import type { AppThunk } from '../dispatch';
import type { VenueId, VenueProfile } from '../../shared/types';
import {
  isErrorReply,
  isStatusPresentNotZero,
  type ApiResponse,
  type ServiceResult,
} from '../../services/result';
import type { Services } from '../../services/Services';
import { useServices } from '../../views/ServicesContext';
import { profileRecord } from '../replyRecords';
import {
  keepSeen,
  restoreSaved,
  saveVenue,
  savedVenues,
  subscribeSaved,
  unsaveVenue,
} from './savedVenues';
import { isSaved, SAVED_FULL, type SavedVenue } from './savedVenueRecord';

/** Saves the profile's venue, or takes it off the list when it is saved; a full list says so. */
export function toggleSavedVenue(profile: VenueProfile): AppThunk<Promise<void>> {
  return async (_dispatch, _getState, services) => {
    await restoreSaved(services);
    if (isSaved(savedVenues(services), profile.id)) {
      await unsaveVenue(services, profile.id);
      return;
    }
    if (!(await saveVenue(services, profile))) services.toasts.show(SAVED_FULL);
  };
}

/** The saved venues, redrawn on each change; the stored ones are read when first asked for. */
export function useSavedVenues(): readonly SavedVenue[] {
  const services = useServices();
  useEffect(() => void restoreSaved(services), [services]);
  return useSyncExternalStore(
    (listener) => subscribeSaved(services, listener),
    () => savedVenues(services),
  );
}

/** How a saved venue shows in the list. */
export type SavedRow =
  | { kind: 'loading' }
  /** Fetched now. */
  | { kind: 'live'; venue: VenueProfile }
  /** As last seen: offline, or the backend did not answer. */
  | { kind: 'seen'; venue: VenueProfile; seenAt: number }
  /** The backend no longer knows it. */
  | { kind: 'unavailable' };

/** What a profile request for a saved venue makes of its row. */
export function savedRowOf(
  result: ServiceResult<ApiResponse<VenueProfile>>,
  saved: SavedVenue,
): SavedRow {
  if (isErrorReply(result) && result.status === 404) return { kind: 'unavailable' };
  const profile = isStatusPresentNotZero(result)
    ? profileRecord(result.data, saved.venue.id, saved.venue.name)
    : undefined;
  return profile
    ? { kind: 'live', venue: profile }
    : { kind: 'seen', venue: saved.venue, seenAt: saved.seenAt };
}

/** Requests out at once: a long list is asked for a few at a time, in its order. */
export const SAVED_FETCHES = 4;

/**
 * Asks the backend for each saved venue's profile and reports each row as its reply comes.
 * Offline, nothing is asked: every row is its last-seen record. A live profile becomes the
 * venue's last-seen record. `stopped` ends the asking (the page was left).
 */
export async function fetchSavedRows(
  services: Services,
  list: readonly SavedVenue[],
  report: (id: VenueId, row: SavedRow) => void,
  stopped: () => boolean,
): Promise<void> {
  const seen = (saved: SavedVenue): SavedRow => ({
    kind: 'seen',
    venue: saved.venue,
    seenAt: saved.seenAt,
  });
  if (!(await services.reachability.isConnected())) {
    if (!stopped()) for (const saved of list) report(saved.venue.id, seen(saved));
    return;
  }
  let next = 0;
  const worker = async () => {
    while (next < list.length && !stopped()) {
      const saved = list[next++];
      const result = await services.backend.getVenueProfile(saved.venue.id);
      if (stopped()) return;
      const row = savedRowOf(result, saved);
      if (row.kind === 'live') void keepSeen(services, row.venue);
      report(saved.venue.id, row);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SAVED_FETCHES, list.length) }, worker));
}
