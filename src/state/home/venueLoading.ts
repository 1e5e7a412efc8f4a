// Loading venue groups into map sessions, reloading after the map moved, and forgetting them.
import { pickFilters } from '../../shared/amenities';
import type { AppThunk } from '../dispatch';
import { ERROR_MESSAGE, RELOAD } from '../../shared/texts';
import type { ReplyTicket } from '../../shared/latestReply';
import type { VenueGroup } from '../../shared/types';
import { isStatusOne } from '../../services/result';
import type { Services } from '../../services/Services';
import { retryDelay } from './backoff';
import { keepLastSeen, restoreLastSeen } from './lastSeen';
import { failureAlerts, recordOutage } from './outage';

/** The part of a reported map region that the loads read: its centre. */
export interface MapRegion {
  latitude: number;
  longitude: number;
}

export function getVenuesList(): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    const reload = () => void dispatch(getVenuesList());
    // A failure of a load whose map was cleared meanwhile (the map screen left) is silent: its
    // "Reload" would open a session with no map on screen.
    const startedIn = services.replies.mapSession.join();
    // Until this session's first reply, the map shows what was seen last.
    if (!getState().home.firstLoadDone) void restoreLastSeen(services);

    // Offline: the banner says so already; an alert would only cover the map and the menu. The
    // load is made again once the connection is back.
    if (!(await services.reachability.isConnected())) {
      if (startedIn.current) retryWhenOnline(services, startedIn, reload);
      return;
    }

    // Filters, position and session as they are after the reachability answer, so a filter
    // switched meanwhile is already sent.
    const { home, location } = getState();
    const position = location.currentLocation ?? location.initialLocation;
    const sessionId = home.sessionId === '' ? services.uuid() : home.sessionId;
    const session = services.replies.mapSession.join();

    // A request that gets no reply gives up at the client's time-out, as no reply.
    const result = await services.backend.getVenuesList({
      lat: position.lat,
      lng: position.lng,
      ...pickFilters(home),
      is_open: home.is_open,
      sessionId,
    });

    // A reply for a session cleared meanwhile belongs to none: it must neither refill the list
    // nor reopen it, nor, when it failed, alert.
    if (!session.current) return;
    const groups = isStatusOne(result) ? venueGroupsOf(result.data) : undefined;
    if (groups) {
      dispatch({ type: 'UPDATE_VENUES_LIST', venuesList: groups, sessionId });
      keepLastSeen(services, getState().home.venuesList);
      // The first reply that succeeds ends an outage, its note and its retries.
      recordOutage(services, { type: 'loadApplied', at: Date.now() });
      cancelRetryLater(services);
      return;
    }

    // Any other reply leaves the slice as it was. A request lost to a dropped connection waits
    // for it like an offline start.
    if (!(await services.reachability.isConnected())) {
      if (session.current) retryWhenOnline(services, session, reload);
      return;
    }
    if (!session.current) return;

    // Failed online: an outage. Only its first failure alerts; later ones, from pans, retries or
    // "Reload", leave the map usable with what it has, and each puts the next try further off.
    const before = recordOutage(services, { type: 'loadFailedOnline' });
    retryLater(services, session, reload, retryDelay(before.failures + 1));
    if (failureAlerts(before)) {
      services.alerts.show('', ERROR_MESSAGE, [{ text: RELOAD, onPress: reload }]);
    }
  };
}

/** Absent data is an empty list; anything but a list is no usable reply. */
function venueGroupsOf(data: unknown): VenueGroup[] | undefined {
  if (data === undefined || data === null) return [];
  return Array.isArray(data) ? (data as VenueGroup[]) : undefined;
}

export function getVenuesListOnRegionChange(
  region: MapRegion,
  navigation: unknown,
): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    // Until a load of this session has been applied, moving the map does nothing.
    const { home, location } = getState();
    if (!home.firstLoadDone) return;
    const startedIn = services.replies.mapSession.join();

    // Offline: no alert (the banner says it); the same region change is made again once the
    // connection is back, unless the map was cleared meanwhile.
    if (!(await services.reachability.isConnected())) {
      if (startedIn.current)
        retryWhenOnline(services, startedIn, () =>
          dispatch(getVenuesListOnRegionChange(region, navigation)),
        );
      return;
    }

    // Same centre as held: just reload.
    const current = location.currentLocation;
    if (current && current.lat === region.latitude && current.lng === region.longitude) {
      await dispatch(getVenuesList());
      return;
    }

    // The centre becomes the current location, then reload around it.
    dispatch({
      type: 'MAP_VIEW_LOCATION_CHANGED',
      location: { lat: region.latitude, lng: region.longitude },
    });
    await dispatch(getVenuesList());
  };
}

/** The one load of each store waiting for the connection to come back. */
const waiting = new WeakMap<object, { retry: () => void; ticket: ReplyTicket }>();

/**
 * Runs `retry` on the next report that the device is connected, if its map session still exists
 * then. A store waits with one load only: the latest to fail replaces an earlier one, so a
 * return of the connection makes one request, not one per pan made offline.
 */
function retryWhenOnline(services: Services, ticket: ReplyTicket, retry: () => void) {
  const key = services.replies.mapSession;
  const held = waiting.get(key);
  if (held) {
    held.retry = retry;
    held.ticket = ticket;
    return;
  }
  const entry = { retry, ticket };
  waiting.set(key, entry);
  let unsubscribe: (() => void) | undefined;
  let done = false;
  const stop = () => {
    done = true;
    unsubscribe?.();
  };
  // Some platforms report the current state at once, inside `subscribe`.
  unsubscribe = services.reachability.subscribe((connected) => {
    if (!connected || done) return;
    stop();
    waiting.delete(key);
    if (entry.ticket.current) entry.retry();
  });
  if (done) unsubscribe();
}

/** The one try of each store that waits out an outage's back-off. */
const retryTimers = new WeakMap<Services, ReturnType<typeof setTimeout>>();

/**
 * Runs `retry` after `delayMs`, if its map session still exists then. A store waits with one try
 * only: a later failure puts it off again, by its own delay.
 */
function retryLater(services: Services, ticket: ReplyTicket, retry: () => void, delayMs: number) {
  cancelRetryLater(services);
  const timer = setTimeout(() => {
    retryTimers.delete(services);
    if (ticket.current) retry();
  }, delayMs);
  retryTimers.set(services, timer);
}

function cancelRetryLater(services: Services) {
  const timer = retryTimers.get(services);
  if (timer === undefined) return;
  clearTimeout(timer);
  retryTimers.delete(services);
}

export function clearMapSession(): AppThunk {
  return (dispatch, _getState, services) => {
    // The backend forgets the device's session; its reply is not awaited.
    void services.backend.clearMapSession();
    // The map state empties at once, and an outage of the old session ends with it.
    dispatch({ type: 'CLEAR_MAP_SESSION' });
    cancelRetryLater(services);
    recordOutage(services, { type: 'sessionCleared' });
  };
}
