/*
 * Checks a small state machine that counts venue loads failing in a row and remembers when the
 * last reply was applied. Events go through the reducer, and two functions read its state: one
 * decides whether a failure raises an alert, the other gives the time to show during an outage.
 */
import {
  NO_OUTAGE,
  failureAlerts,
  outageFetchedAt,
  outageReducer,
  type OutageEvent,
  type OutageState,
} from './outage';

/**
 * Leaving out fetchedAt stands for a session with no reply applied yet.
 */
const down = (failures: number, fetchedAt?: number): OutageState => ({ failures, fetchedAt });

describe('outageReducer', () => {
  it.each<[string, OutageState, OutageEvent, OutageState]>([
    ['a failure begins an outage', down(0, 100), { type: 'loadFailedOnline' }, down(1, 100)],
    ['a failure during one counts on', down(3, 100), { type: 'loadFailedOnline' }, down(4, 100)],
    ['a reply ends it and says when', down(3, 100), { type: 'loadApplied', at: 900 }, down(0, 900)],
    ['a reply with none under way', down(0, 100), { type: 'loadApplied', at: 900 }, down(0, 900)],
    ['a clear forgets it all', down(3, 100), { type: 'sessionCleared' }, NO_OUTAGE],
  ])('%s', (_, before, event, after) => {
    // Frozen, so a reducer that wrote into its input would fail here.
    const frozen = Object.freeze({ ...before });
    expect(outageReducer(frozen, event)).toEqual(after);
  });
});

describe('failureAlerts', () => {
  // Only a failure that begins an outage alerts; later ones stay quiet.
  it.each([
    [0, true],
    [1, false],
    [7, false],
  ])('after %i failures in a row: %p', (failures, alerts) => {
    expect(failureAlerts(down(failures, 100))).toBe(alerts);
  });
});

describe('outageFetchedAt', () => {
  it.each<[string, OutageState, boolean, number | undefined]>([
    ['during an outage, the last reply applied', down(2, 100), true, 100],
    ['no outage', down(0, 100), true, undefined],
    // The last-seen venues carry their own note then.
    ['no reply of the session applied yet', down(2, undefined), false, undefined],
  ])('%s', (_, state, firstLoadDone, at) => {
    expect(outageFetchedAt(state, { firstLoadDone })).toBe(at);
  });
});
