// An outage: venue loads failing while the device says it is online (a dead signal with bars, a
// sign-in page that answers for the backend). Only its first failure alerts; after that the map
// keeps the venues it has, with a note of when they were fetched, until a load succeeds. Like the
// last-seen venues, it lives beside the store, one per store.
import type { Services } from '../../services/Services';

export interface OutageState {
  /** Venue loads that failed online in a row since the last one applied; 0: no outage. */
  failures: number;
  /** When the last applied reply of the map session arrived, in ms since the epoch. */
  fetchedAt: number | undefined;
}

export const NO_OUTAGE: OutageState = { failures: 0, fetchedAt: undefined };

export type OutageEvent =
  { type: 'loadApplied'; at: number } | { type: 'loadFailedOnline' } | { type: 'sessionCleared' };

type Transitions = {
  [T in OutageEvent['type']]: (
    state: OutageState,
    event: Extract<OutageEvent, { type: T }>,
  ) => OutageState;
};

const transitions: Transitions = {
  // Any reply that succeeds ends the outage.
  loadApplied: (_state, event) => ({ failures: 0, fetchedAt: event.at }),
  loadFailedOnline: (state) => ({ ...state, failures: state.failures + 1 }),
  // A new session has fetched nothing yet.
  sessionCleared: () => NO_OUTAGE,
};

export function outageReducer(state: OutageState, event: OutageEvent): OutageState {
  const transition = transitions[event.type] as (s: OutageState, e: OutageEvent) => OutageState;
  return transition(state, event);
}

/** A failure alerts only when it begins an outage: none was under way before it. */
export function failureAlerts(before: OutageState): boolean {
  return before.failures === 0;
}

/**
 * When the venues on the map were fetched, to say so while an outage lasts; undefined when
 * there is nothing to say: no outage, or no reply of this session applied yet (the map shows the
 * last-seen venues then, with their own note, or nothing).
 */
export function outageFetchedAt(
  state: OutageState,
  home: { firstLoadDone: boolean },
): number | undefined {
  return state.failures > 0 && home.firstLoadDone ? state.fetchedAt : undefined;
}

interface Holder {
  state: OutageState;
  listeners: Set<() => void>;
}

const holders = new WeakMap<Services, Holder>();

function holderOf(services: Services): Holder {
  let holder = holders.get(services);
  if (!holder) {
    holder = { state: NO_OUTAGE, listeners: new Set() };
    holders.set(services, holder);
  }
  return holder;
}

export function outageState(services: Services): OutageState {
  return holderOf(services).state;
}

/** Applies `event` and returns the state it was applied to. */
export function recordOutage(services: Services, event: OutageEvent): OutageState {
  const holder = holderOf(services);
  const before = holder.state;
  holder.state = outageReducer(before, event);
  if (holder.state.failures !== before.failures || holder.state.fetchedAt !== before.fetchedAt) {
    holder.listeners.forEach((listener) => listener());
  }
  return before;
}

export function subscribeOutage(services: Services, listener: () => void): () => void {
  const { listeners } = holderOf(services);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
