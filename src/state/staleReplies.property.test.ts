// Replies that arrive too late, as properties over interleavings: the real store with fake services,
// each request answered when the generated schedule says so.
import * as fc from 'fast-check';

import { createAppStore, type AppStore } from '../app/store';
import type { PlacePrediction } from '../shared/types';
import { errorReply } from '../services/result';
import { createFakeServices, type FakeServices, type PendingCall } from '../test/fakeServices';
import { customLocationKeywordChanged } from './customLocation/customLocationActions';
import { getSearchResults, onSearchChangeText, searchCanceled } from './home/search';
import { clearMapSession, getVenuesList } from './home/venueLoading';
import {
  selectShownProfile,
  setSelectedVenue,
  toggleVenueModal,
} from './venueProfile/venueSelection';

/**
 * Each property runs on this many generated schedules of at most 14 steps, and each schedule gets
 * a store of its own.
 */
const RUNS = { numRuns: 1000 };

/** Lets the thunks' awaited steps run (they await only answered promises). */
async function flush() {
  // Each turn lets the promise callbacks already queued run, without a timer. A thunk that needs
  // more than eight turns to finish would still be under way when the checks read the store, so a
  // longer chain of awaits needs a higher count.
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * Services and store are built anew for each schedule. A shared store would carry replies and
 * selections from one run into the next, and a failing schedule could not be replayed or shrunk on
 * its own.
 */
function setup(): { fake: FakeServices; store: AppStore } {
  const fake = createFakeServices();
  fake.services.alerts = { show: () => undefined };
  const store = createAppStore(fake.services, {
    location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
  });
  return { fake, store };
}

/** Answers the request at `pick` (an index into those still waiting) and forgets it. */
function answerOne(waiting: PendingCall[], pick: number, reply: unknown): PendingCall {
  // The remainder turns any pick into a valid index: with three requests waiting, a pick of 20
  // answers the one at index 2. The list must not be empty, which callers check first. They also
  // look up the same index before calling, because the splice shortens the list.
  const [call] = waiting.splice(pick % waiting.length, 1);
  call.resolve(reply);
  return call;
}

// A step of a schedule: start something, or answer one of the waiting requests.
const answer = (kinds: fc.Arbitrary<string>) =>
  fc.record({ do: fc.constant('answer' as const), pick: fc.nat(20), reply: kinds });

describe('stale replies, by property', () => {
  it('a venue load answered after a clear never reaches the map', async () => {
    const step = fc.oneof(
      fc.constant({ do: 'load' as const }),
      fc.constant({ do: 'clear' as const }),
      answer(fc.constantFrom('ok', 'empty', 'failed')),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (schedule) => {
        const { fake, store } = setup();
        const waiting: PendingCall[] = [];
        // The groups a user may see: those of replies answered in the session they were sent in.
        let shown: number[] = [];
        // The test's own count of clears, kept apart from the store's `sessionId`, so the expected
        // result does not lean on the code under test.
        let session = 0;
        let sent = 0;
        const epochOf = new Map<PendingCall, number>();
        const groupOf = new Map<PendingCall, number>();
        for (const s of schedule) {
          if (s.do === 'load') {
            // Not awaited, because the load ends only when a later step answers it, if one does.
            // The flush lets its request go out, so that the last recorded call is this load's
            // own.
            void store.dispatch(getVenuesList());
            await flush();
            const call = fake.backend.callsTo('getVenuesList').at(-1)!;
            waiting.push(call);
            epochOf.set(call, session);
            // The running number becomes the venue id in the reply, so the ids on the map tell
            // which loads were applied and in what order.
            groupOf.set(call, ++sent);
          } else if (s.do === 'clear') {
            store.dispatch(clearMapSession());
            shown = [];
            // Requests still waiting keep the older number in `epochOf`, which marks their replies
            // as late from here on.
            session++;
          } else if (waiting.length > 0) {
            const call = waiting[s.pick % waiting.length];
            const group = groupOf.get(call)!;
            const data =
              s.reply === 'ok'
                ? [{ lat: 53.3, lng: -6.2, venues: [{ id: group, name: 'V' }] }]
                : [];
            answerOne(
              waiting,
              s.pick,
              s.reply === 'failed' ? errorReply(500, null) : { status: 1, data },
            );
            await flush();
            // Groups are expected in the order answered, not sent: two loads answered second first
            // give [2, 1]. With a load, a clear and then its answer, the load has session 0 while
            // the count is 1, so nothing is added. Empty and failed replies add nothing either.
            if (s.reply === 'ok' && epochOf.get(call) === session) shown.push(group);
          }
          const { home } = store.getState();
          // Checked after each step, so a group that showed up briefly and was removed later would
          // still fail.
          expect(home.venuesList.map((g) => g.venues[0].id)).toEqual(shown);
          // A cleared session stays closed until a load of the new one is applied.
          if (home.sessionId !== '') expect(home.firstLoadDone).toBe(true);
        }
        // The map leaves, and the retry of a failed load with it.
        store.dispatch(clearMapSession());
      }),
      RUNS,
    );
  });

  it('a profile reply for a venue no longer selected changes nothing', async () => {
    const step = fc.oneof(
      fc.record({ do: fc.constant('select' as const), venue: fc.integer({ min: 1, max: 3 }) }),
      fc.constant({ do: 'close' as const }),
      answer(fc.constantFrom('ok', 'failed')),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (schedule) => {
        const { fake, store } = setup();
        const waiting: PendingCall[] = [];
        for (const s of schedule) {
          if (s.do === 'select') {
            store.dispatch(setSelectedVenue({ id: s.venue, name: `V${s.venue}`, enabled: true }));
            // Read without a flush, so selecting a venue must send its profile request before the
            // dispatch returns.
            waiting.push(fake.backend.callsTo('getVenueProfile').at(-1)!);
          } else if (s.do === 'close') {
            // A close step drawn while the modal is not open is passed over.
            if (store.getState().venueProfileReducer.venueModalOpen)
              store.dispatch(toggleVenueModal(true));
          } else if (waiting.length > 0) {
            const call = waiting[s.pick % waiting.length];
            const [venueId] = call.args as [number];
            const before = store.getState();
            // Lateness goes by venue id, not by request: after selecting 1, 2 and 1 again, the
            // first reply for venue 1 still counts as current. It is worked out before the answer,
            // from the state the reply will meet.
            const stale = (before.home.selectedVenue as { id?: number }).id !== venueId;
            const body =
              s.reply === 'ok'
                ? {
                    status: 1,
                    data: { id: venueId, name: `V${venueId}`, address: 'A', lat: 1, lng: 2 },
                  }
                : { status: 0 };
            answerOne(waiting, s.pick, body);
            await flush();
            // Compares the state object itself, so even a reducer that returned an equal copy
            // would fail.
            if (stale) expect(store.getState()).toBe(before);
          }
          const state = store.getState();
          const shown = selectShownProfile(state);
          // Between a selection and its reply there may be no profile to show. What must not
          // appear is a profile of some other venue.
          if (shown) expect(shown.id).toBe((state.home.selectedVenue as { id: number }).id);
        }
      }),
      RUNS,
    );
  });

  it('a search reply overtaken by a newer search changes nothing; the newest one shows', async () => {
    const step = fc.oneof(
      fc.record({
        do: fc.constant('search' as const),
        text: fc.constantFrom('stag', 'quay', 'bar'),
      }),
      fc.constant({ do: 'cancel' as const }),
      answer(fc.constantFrom('ok', 'failed')),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (schedule) => {
        const { fake, store } = setup();
        const waiting: PendingCall[] = [];
        let latest: PendingCall | undefined;
        let shownText: string | undefined;
        for (const s of schedule) {
          if (s.do === 'search') {
            store.dispatch(onSearchChangeText(s.text));
            void store.dispatch(getSearchResults());
            // A cancel leaves `latest` as it is, so a reply to a cancelled search can still be the
            // newest one and reach the middle branch below.
            latest = fake.backend.callsTo('getSearchResults').at(-1)!;
            waiting.push(latest);
          } else if (s.do === 'cancel') {
            store.dispatch(searchCanceled());
          } else if (waiting.length > 0) {
            const call = waiting[s.pick % waiting.length];
            const [text] = call.args as [string];
            const before = store.getState();
            // The searched text serves as both venue name and session id, so a result on screen
            // tells which search it came from.
            const venues = [{ id: 1, name: text, address: 'A', isOpen: true, lat: 1, lng: 2 }];
            const ok = s.reply === 'ok';
            answerOne(
              waiting,
              s.pick,
              ok ? { status: 1, data: { venues, places_session: text } } : undefined,
            );
            await flush();
            const after = store.getState().home;
            // Compares the calls and not their texts, since the same word may be searched twice
            // and only the second request is the newest.
            if (call !== latest) {
              expect(store.getState()).toBe(before);
            } else if (!before.home.searchStarted) {
              // After a cancel only the loading ends.
              expect(after.searchResults).toBe(before.home.searchResults);
              expect(after.searchLoading).toBe(false);
            } else if (ok) {
              // Moves only when the newest search succeeds, so after a failure the older results
              // are still expected under their own text.
              shownText = text;
              expect(after.searchResults).toEqual([{ title: 'Venues', type: 0, data: venues }]);
              expect(after.searchSessionId).toBe(text);
            } else {
              // A missing reply sets the error and ends the loading, but the earlier results stay
              // as the same array.
              expect(after).toMatchObject({ searchError: true, searchLoading: false });
              expect(after.searchResults).toBe(before.home.searchResults);
            }
          }
          // Every result on screen answers the newest search answered (earlier results stay
          // visible while a newer search runs).
          const { home } = store.getState();
          for (const section of home.searchResults) {
            for (const row of section.data) expect((row as { name: string }).name).toBe(shownText);
          }
        }
      }),
      RUNS,
    );
  });

  it('an autocomplete reply for an older text changes nothing', async () => {
    const step = fc.oneof(
      fc.record({ do: fc.constant('type' as const), text: fc.constantFrom('', 'D', 'Du', 'Dub') }),
      answer(fc.constantFrom('OK', 'ZERO_RESULTS', 'failed')),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (schedule) => {
        const { fake, store } = setup();
        const waiting: PendingCall[] = [];
        let latest: PendingCall | undefined;
        for (const s of schedule) {
          if (s.do === 'type') {
            const before = fake.places.calls.length;
            void store.dispatch(customLocationKeywordChanged(s.text));
            await flush();
            // A text may send no request. Comparing the counts keeps an older call from being
            // queued twice, and `latest` then stays with the last text that sent one.
            if (fake.places.calls.length > before) {
              latest = fake.places.calls.at(-1)!;
              waiting.push(latest);
            }
          } else if (waiting.length > 0) {
            const call = waiting[s.pick % waiting.length];
            const [text] = call.args as [string];
            const before = store.getState();
            const predictions: PlacePrediction[] = [{ place_id: text, description: text }];
            // A reply of ZERO_RESULTS carries the same prediction as an OK one, so the check on
            // the listed results has to hold whichever way the store treats it.
            const body =
              s.reply === 'failed' ? errorReply(503, null) : { status: s.reply, predictions };
            answerOne(waiting, s.pick, body);
            await flush();
            if (call !== latest) expect(store.getState()).toBe(before);
          }
          // What is listed always answers the newest text searched for.
          for (const p of store.getState().customLocation.results) {
            // The prediction's description is the text it was asked for. Before the first request
            // the loop has nothing to go through, so `latest` may still be undefined.
            expect(p.description).toBe(latest?.args[0]);
          }
        }
      }),
      RUNS,
    );
  });
});
