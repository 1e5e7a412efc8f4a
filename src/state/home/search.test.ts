/*
 * Runs the search thunks in a real store over fake services, from the typed keyword to the
 * sections shown and on to a picked venue or place. Backend and places calls are recorded and stay
 * pending until the test resolves them, so a test can check the state in between, or answer two
 * searches in either order. Most tests dispatch, settle until the request is out, resolve it, then
 * await the thunk before looking at the store. Tests of the panel's closing use fake timers, since
 * the panel is hidden by a timeout.
 */
import { createAppStore } from '../../app/store';
import type { PlacePrediction, Venue } from '../../shared/types';
import { errorReply } from '../../services/result';
import {
  createFakeServices,
  settle,
  testSettings,
  type FakeServices,
} from '../../test/fakeServices';
import {
  getSearchResults,
  onSearchChangeText,
  RESULTS_CLOSING_DELAY_MS,
  searchCanceled,
  searchSections,
  setSearchPlaceLocation,
  setSearchVenue,
  toggleHomeResultsModal,
} from './search';
import { getVenuesList } from './venueLoading';
import { makeVenue } from '../../test/exampleData';

let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;

/**
 * A function rather than a value: a dispatch that changes the state replaces it, so each check has
 * to read the store afresh.
 */
const home = () => store.getState().home;
const searches = () => fake.backend.callsTo('getSearchResults');
const details = () => fake.places.callsTo('getPlaceDetails');

/**
 * The latitude is a string and the longitude a number, so a pick of this venue also shows that the
 * map gets numbers from both.
 */
const heron = makeVenue({
  name: 'The Copper Heron',
  address: '12 Dame Street, Dublin 2',
  lat: '53.3442',
  lng: -6.264,
});
const galway: PlacePrediction = { place_id: 'LTPgalway', description: 'Galway, Ireland' };
/**
 * Passing undefined for the venues or places leaves that list without a value, which the section
 * builder must take as empty.
 */
const reply = (
  venues: Venue[] | undefined,
  places?: { status: string; predictions?: PlacePrediction[] },
  places_session = 'places-1',
) => ({ status: 1, data: { venues, places, places_session } });

/** A map view that notes each camera move with what the store held at that moment. */
function fakeMap() {
  const moves: { latitude: number; longitude: number; closing: boolean; selected: unknown }[] = [];
  return {
    moves,
    // The store is read while the move is being made, so a recorded move tells which dispatches of
    // a pick came before it and which after.
    animateToCenter: (center: { latitude: number; longitude: number }) =>
      moves.push({
        ...center,
        closing: home().searchModalClosing,
        selected: home().selectedVenue,
      }),
  };
}

beforeEach(() => {
  // A token of the test's own: the first-search event must take it from the services.
  fake = createFakeServices({ settings: testSettings({ firstSearchEventToken: 'tstfst' }) });
  // The starting position differs from the place picked further down, so a load made around the
  // wrong one of the two would be noticed.
  store = createAppStore(fake.services, {
    location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
  });
});

afterEach(() => jest.useRealTimers());

/** Types the keyword and presses the search key; resolves when the search has been sent. */
async function search(keyword: string) {
  store.dispatch(onSearchChangeText(keyword));
  // The promise is handed back, not awaited: it settles only after the backend call is resolved,
  // which the caller does later, so awaiting it here would hang the test.
  const done = store.dispatch(getSearchResults());
  await settle();
  // The last call is the one just sent, which lets a test search twice and hold both calls. The
  // keyword must leave something to send, otherwise no call is added.
  return { call: searches()[searches().length - 1], done };
}

describe('toggleHomeResultsModal', () => {
  // The fake clock must be in place before a closing is dispatched, because the timeout it sets
  // belongs to whichever clock is active then.
  beforeEach(() => jest.useFakeTimers());

  it('opens at once; closing plays for 250 ms before the panel is hidden', () => {
    store.dispatch(toggleHomeResultsModal(true));
    expect(home()).toMatchObject({ resultsModalOpen: true, searchModalClosing: false });

    store.dispatch(toggleHomeResultsModal(false));
    expect(home()).toMatchObject({ resultsModalOpen: true, searchModalClosing: true });
    // At 249 ms the panel still shows; the one remaining millisecond below hides it and ends the
    // closing state together.
    jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS - 1);
    expect(home().resultsModalOpen).toBe(true);
    jest.advanceTimersByTime(1);
    expect(home()).toMatchObject({ resultsModalOpen: false, searchModalClosing: false });
  });

  // What is in the box when the panel is hidden decides: with "copper" the one section stays, with
  // an empty box none does.
  it.each([
    ['kept when the keyword is still in the box', 'copper', 1],
    ['emptied when the box is empty', '', 0],
  ])('the results held are %s', (_, keyword, sections) => {
    // Results are put in the store directly, so the case needs no request and depends on the
    // closing alone.
    store.dispatch({
      type: 'SEARCH_RESULTS_LOAD_SUCCESS',
      searchResults: searchSections(reply([heron]).data),
      searchSessionId: 's',
    });
    store.dispatch(onSearchChangeText(keyword));
    store.dispatch(toggleHomeResultsModal(false));
    jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS);
    expect(home().searchResults).toHaveLength(sections);
  });

  it('focus within the closing keeps the panel open, and a cancel still empties the results', () => {
    store.dispatch({
      type: 'SEARCH_RESULTS_LOAD_SUCCESS',
      searchResults: searchSections(reply([heron]).data),
      searchSessionId: 's',
    });
    store.dispatch(toggleHomeResultsModal(true));
    store.dispatch(searchCanceled());
    store.dispatch(toggleHomeResultsModal(false));
    jest.advanceTimersByTime(100);

    // Opening 100 ms into the closing finds it pending, so the thunk first dispatches the hide,
    // which empties the canceled results, and then the open. Skipping the hide would bring the old
    // results back with the panel.
    store.dispatch(toggleHomeResultsModal(true));
    expect(home()).toMatchObject({
      resultsModalOpen: true,
      searchModalClosing: false,
      searchResults: [],
      searchStarted: false,
    });
    // Well past the 250 ms, the first closing's timeout has fired, but its ticket was ended by the
    // opening, so it returns without hiding anything.
    jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS * 4);
    expect(home().resultsModalOpen).toBe(true);
  });

  // The closings start at 0 and 200 ms. At 300 ms the first timeout has fired with an overtaken
  // ticket and the panel still shows; at 450 ms the second one hides it.
  it('a second closing replaces the first: the panel hides once, 250 ms after the last', () => {
    store.dispatch(toggleHomeResultsModal(true));
    store.dispatch(toggleHomeResultsModal(false));
    jest.advanceTimersByTime(200);
    store.dispatch(toggleHomeResultsModal(false));
    jest.advanceTimersByTime(100);
    expect(home()).toMatchObject({ resultsModalOpen: true, searchModalClosing: true });
    jest.advanceTimersByTime(150);
    expect(home().resultsModalOpen).toBe(false);
  });
});

describe('getSearchResults', () => {
  it.each([[''], ['   ']])('with the keyword %j does nothing', async (keyword) => {
    const seen: string[] = [];
    store.subscribe(() => seen.push('dispatch'));
    store.dispatch(onSearchChangeText(keyword));
    // Typing is itself a dispatch, so the log is emptied here to count only what the search does.
    seen.length = 0;
    await store.dispatch(getSearchResults());
    expect(seen).toEqual([]);
    expect(searches()).toHaveLength(0);
    // The empty keyword returns before the first-search step, so pressing the key on an empty box
    // does not use up the one tracked event.
    expect(fake.record.attribution).toEqual([]);
  });

  // The emoji case has 199 letters plus a character of two UTF-16 units, 201 in all. A plain cut
  // at 200 would leave half of the emoji, so it goes as a whole and 199 letters are sent.
  it.each([
    ['a pasted control character dropped', 'anch\u0007or', 'anchor'],
    ['tab and line break part words in a one-line text', 'dame\tstreet\n', 'dame street '],
    ["cut to the backend's 200 characters", 'a'.repeat(250), 'a'.repeat(200)],
    ['not cut through a character past the limit', `${'a'.repeat(199)}🍺`, 'a'.repeat(199)],
    ['spaces around words kept', ' copper heron ', ' copper heron '],
  ])('sends the keyword %s', async (_, typed, sent) => {
    const { call } = await search(typed);
    expect(call.args[0]).toBe(sent);
    // The box keeps what was typed; only what is sent is cleaned.
    expect(home().searchKeyword).toBe(typed);
  });

  // The second case still holds a space once its control characters are gone, and a space alone
  // counts as nothing to search for. The last is half of a surrogate pair, which is no character
  // by itself.
  it.each([['\u0007'], ['\u0000 \u001B'], ['\uD800']])(
    'with nothing but what the backend refuses (%j) does nothing',
    async (keyword) => {
      store.dispatch(onSearchChangeText(keyword));
      const before = store.getState();
      void store.dispatch(getSearchResults());
      await settle();
      expect(searches()).toHaveLength(0);
      // Identity, not equality: the very same state object shows that neither the loading nor the
      // first-search flag was touched.
      expect(store.getState()).toBe(before);
    },
  );

  it('sends the keyword and the places session held, and stores the session of the reply', async () => {
    store.dispatch({
      type: 'SEARCH_RESULTS_LOAD_SUCCESS',
      searchResults: [],
      searchSessionId: 'held-session',
    });
    const { call, done } = await search('copper');
    expect(call.args).toEqual(['copper', 'held-session']);
    // Checked before the reply is resolved, so this is the state while the request is out.
    expect(home()).toMatchObject({ searchLoading: true, searchStarted: true, searchError: false });
    call.resolve(reply([heron], { status: 'OK', predictions: [galway] }, 'next-session'));
    await done;
    expect(home()).toMatchObject({
      searchLoading: false,
      searchSessionId: 'next-session',
      searchResults: [
        { title: 'Venues', type: 0, data: [heron] },
        { title: 'Places', type: 1, data: [galway] },
      ],
    });
  });

  it('the first search on the device is tracked and stored once', async () => {
    // The action sets both flags at once, so the search must pass the venue flag through as it
    // was. Starting with it true would expose a search that resets it.
    store.dispatch({ type: 'SET_FIRST_SEARCH_AND_VENUE', venue: true, search: false });
    // The second keyword finds the flag already set in the store, so both records below hold a
    // single entry after two searches.
    for (const keyword of ['copper', 'dame']) {
      const { call, done } = await search(keyword);
      call.resolve(reply([]));
      await done;
    }
    expect(fake.record.attribution).toEqual(['tstfst']);
    expect(fake.record.storageWrites).toEqual([['firstSearch', 'true']]);
    expect(home()).toMatchObject({ firstSearchPerformed: true, firstVenueViewed: true });
  });

  it('a device that has searched before (flag restored at launch) tracks nothing', async () => {
    store.dispatch({ type: 'SET_FIRST_SEARCH_AND_VENUE', venue: false, search: true });
    const { call, done } = await search('copper');
    call.resolve(reply([]));
    await done;
    expect(fake.record.attribution).toEqual([]);
    expect(fake.record.storageWrites).toEqual([]);
  });

  it('a storage write that fails does not stop the search', async () => {
    // The write is replaced before the search, so the first-search step meets the rejection. The
    // thunk does not wait for that write and goes on to send the keyword.
    fake.services.storage.setItem = () => Promise.reject(new Error('full'));
    const { call, done } = await search('copper');
    call.resolve(reply([heron]));
    await done;
    expect(home().searchResults).toHaveLength(1);
  });

  // Each of these bodies has status 1, so even an empty one counts as a success with no sections,
  // not as a failure. Predictions need the "OK" status beside them to be listed.
  it.each([
    [
      'venues, places not OK',
      reply([heron], { status: 'ZERO_RESULTS', predictions: [] }),
      ['Venues'],
    ],
    ['places only', reply([], { status: 'OK', predictions: [galway] }), ['Places']],
    ['places OK with no predictions', reply([], { status: 'OK', predictions: [] }), []],
    ['absent lists', reply(undefined, { status: 'OK' }), []],
    ['no data at all', { status: 1 }, []],
  ])('builds the sections from a reply with %s', async (_, body, titles) => {
    const { call, done } = await search('gal');
    call.resolve(body);
    await done;
    expect(home().searchResults.map((section) => section.title)).toEqual(titles);
    expect(home().searchLoading).toBe(false);
  });

  // The error reply wraps a body with status 1, so a check of the body alone would take it for a
  // success.
  it.each([
    ['no reply', undefined],
    ['an error reply', errorReply(500, { status: 1 })],
    ['status 0', { status: 0, data: {} }],
  ])('%s fails the search and keeps the results held', async (_, result) => {
    // A successful search first, so that there are results the failing one could lose.
    const first = await search('copper');
    first.call.resolve(reply([heron]));
    await first.done;
    const second = await search('dame');
    second.call.resolve(result);
    await second.done;
    expect(home()).toMatchObject({ searchError: true, searchLoading: false });
    expect(home().searchResults[0].data).toEqual([heron]);
  });

  describe('overlapping searches', () => {
    const dame: Venue = { ...heron, id: 2, name: 'The Dame Tavern' };

    // The const assertions keep the names as literal types, which lets them index the answers
    // below.
    it.each([['older', 'newer'] as const, ['newer', 'older'] as const])(
      'a reply to an overtaken search is dropped (%s reply first)',
      async (firstBack, lastBack) => {
        // Both searches are sent before either is answered; sending the second makes the ticket of
        // the first stale, whichever reply comes back first.
        const older = await search('copper');
        const newer = await search('dame');
        const answer = {
          older: () => older.call.resolve(reply([heron])),
          newer: () => newer.call.resolve(reply([dame])),
        };
        answer[firstBack]();
        await settle();
        if (firstBack === 'older') {
          // The newest is still running: loading goes on and nothing of "copper" shows.
          expect(home().searchLoading).toBe(true);
          expect(home().searchResults).toEqual([]);
        }
        answer[lastBack]();
        await Promise.all([older.done, newer.done]);
        // Both orders end the same. With the newer reply first, the older one arrives last and
        // would overwrite these results if its ticket were not checked.
        expect(home().searchResults).toEqual([{ title: 'Venues', type: 0, data: [dame] }]);
        expect(home().searchLoading).toBe(false);
      },
    );

    it('the results held stay on screen while a new search runs', async () => {
      const first = await search('copper');
      first.call.resolve(reply([heron]));
      await first.done;
      // This search is left unanswered on purpose: the check is about the time before its reply.
      await search('dame');
      expect(home()).toMatchObject({ searchLoading: true });
      expect(home().searchResults[0].data).toEqual([heron]);
    });

    it('a reply after a cancel only ends the loading', async () => {
      const { call, done } = await search('copper');
      // Canceling is a plain action that leaves the search's ticket current, so the reply gets
      // past the overtaken check. It is the cleared searchStarted flag that keeps its venues out,
      // while the loading still ends.
      store.dispatch(searchCanceled());
      call.resolve(reply([heron]));
      await done;
      expect(home()).toMatchObject({
        searchLoading: false,
        searchResults: [],
        searchStarted: false,
      });
    });
  });
});

describe('setSearchVenue', () => {
  it('moves the map to the venue, then selects it and closes the panel', () => {
    jest.useFakeTimers();
    const map = fakeMap();
    store.dispatch(toggleHomeResultsModal(true));
    store.dispatch(setSearchVenue(heron, map));

    // At the moment of the move nothing was selected and the panel was not yet closing, which pins
    // the order: camera first, then the selection, then the closing.
    expect(map.moves).toEqual([
      { latitude: 53.3442, longitude: -6.264, closing: false, selected: {} },
    ]);
    expect(fake.backend.callsTo('sendAnalytics')[0].args).toEqual([1, 'venue view']);
    expect(fake.backend.callsTo('getVenueProfile')[0].args).toEqual([1]);
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
    expect(home()).toMatchObject({ selectedVenue: heron, searchModalClosing: true });
    jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS);
    expect(home().resultsModalOpen).toBe(false);
  });

  it('a pick while the profile sheet is open shows the new venue in it', () => {
    store.dispatch(setSearchVenue(heron, fakeMap()));
    // The first profile is still unanswered when the second venue is picked; the sheet stays open
    // and a second profile is requested, for id 2.
    store.dispatch(setSearchVenue({ ...heron, id: 2 }, fakeMap()));
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
    expect(fake.backend.callsTo('getVenueProfile').map((c) => c.args)).toEqual([[1], [2]]);
  });
});

describe('setSearchPlaceLocation', () => {
  const ok = { status: 'OK', result: { geometry: { location: { lat: 53.27, lng: -9.05 } } } };

  it('asks for the details in the places session, then closes, moves there and ends the session', async () => {
    const map = fakeMap();
    store.dispatch({
      type: 'SEARCH_RESULTS_LOAD_SUCCESS',
      searchResults: [],
      searchSessionId: 'p-7',
    });
    store.dispatch(toggleHomeResultsModal(true));
    const done = store.dispatch(setSearchPlaceLocation({}, galway, map));
    await settle();
    expect(details()[0].args).toEqual(['LTPgalway', 'p-7']);
    // The camera waits for the details, since a prediction carries no position of its own.
    expect(map.moves).toEqual([]);

    details()[0].resolve(ok);
    await done;
    expect(home()).toMatchObject({ searchModalClosing: true, searchSessionId: '' });
    expect(store.getState().location.currentLocation).toEqual({ lat: 53.27, lng: -9.05 });
    // The reverse of a venue pick: the closing is already under way when the camera moves. Nothing
    // is selected, because a place is not a venue.
    expect(map.moves).toEqual([{ latitude: 53.27, longitude: -9.05, closing: true, selected: {} }]);
  });

  it('the next load is made around the place, even before the first load was applied', async () => {
    const done = store.dispatch(setSearchPlaceLocation({}, galway, fakeMap()));
    await settle();
    details()[0].resolve(ok);
    await done;
    // Not awaited, as the venue load is never answered here; only the position it was sent with
    // matters, and that must be the place, not the starting 53.34, -6.26.
    void store.dispatch(getVenuesList());
    await settle();
    expect(fake.backend.callsTo('getVenuesList')[0].args[0]).toMatchObject({
      lat: 53.27,
      lng: -9.05,
    });
  });

  // The error reply holds a complete "OK" answer inside, so it is refused for being an error and
  // not for lacking a position.
  it.each([
    ['no answer', undefined],
    ['an error reply', errorReply(500, ok)],
    ['a status other than OK', { status: 'NOT_FOUND' }],
    ['OK without a position', { status: 'OK', result: {} }],
  ])('%s changes nothing and leaves the panel open', async (_, answer) => {
    const map = fakeMap();
    store.dispatch({
      type: 'SEARCH_RESULTS_LOAD_SUCCESS',
      searchResults: [],
      searchSessionId: 'p-7',
    });
    store.dispatch(toggleHomeResultsModal(true));
    const before = store.getState();
    const done = store.dispatch(setSearchPlaceLocation({}, galway, map));
    await settle();
    details()[0].resolve(answer);
    await done;
    // Equal as a whole, so the places session "p-7" is also kept and another pick can still use
    // it.
    expect(store.getState()).toEqual(before);
    expect(map.moves).toEqual([]);
  });
});
