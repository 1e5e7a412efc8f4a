/*
 * Drives the custom location actions through a real store with fake services, whose places calls
 * stay pending until a test resolves them. That lets a test choose the order of replies and look
 * at the state in between. A text goes from the typed keyword to an autocomplete search and its
 * listed results; a picked prediction goes on to the place details, the stored location, the
 * remembered town and the next route. Calls are addressed by index in the order they were made, so
 * an added search shifts the later indexes.
 */
import { createAppStore } from '../../app/store';
import { errorReply } from '../../services/result';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { createNavigationRecorder } from '../../test/navigationRecorder';
import {
  customLocationKeywordChanged,
  resetCustomLocation,
  setInitialCustomLocation,
} from './customLocationActions';
import { rememberedTown } from '../location/town';

/**
 * Both are replaced before each test, so calls, stored values and state do not carry over.
 */
let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;

/**
 * The id these tests expect with every places call; searches and the place details of one session
 * must share it.
 */
const SESSION = '00000000-0000-4000-8000-000000000001';
const prediction = (description: string) => ({ place_id: `id-${description}`, description });
const ok = (...descriptions: string[]) => ({
  status: 'OK',
  predictions: descriptions.map(prediction),
});
/**
 * A function rather than a list, as are the helpers below, so each use reads the calls or state of
 * that moment.
 */
const searches = () => fake.places.callsTo('getAutocompletePred');
const details = () => fake.places.callsTo('getPlaceDetails');
const slice = () => store.getState().customLocation;
const listed = () => slice().results.map((p) => p.description);

beforeEach(() => {
  fake = createFakeServices();
  store = createAppStore(fake.services);
});

/** Types `text` and lets its search reach the places client. */
async function type(text: string) {
  // The dispatch is not awaited: its search is still waiting for a reply that the test gives
  // later, so awaiting here could hang.
  void store.dispatch(customLocationKeywordChanged(text));
  await settle();
}

describe('customLocationKeywordChanged', () => {
  it('stores each text, searches once per non-empty one with one session id, and keeps the last results when emptied', async () => {
    const typed = ['G', 'Ga', 'Gal'];
    for (const [i, text] of typed.entries()) {
      await type(text);
      // Each reply is given before the next text is typed, so no search overtakes another in this
      // part.
      searches()[i].resolve(ok(`${text} town`));
      await settle();
    }
    expect(listed()).toEqual(['Gal town']);

    // The replies to 'Ga' and 'G' are held back until the input is empty, to see which of them
    // still counts.
    for (const text of ['Ga', 'G', '']) await type(text);
    // Deleting starts searches for the shortened texts, but the emptied input starts none.
    expect(searches().map((c) => c.args)).toEqual(
      ['G', 'Ga', 'Gal', 'Ga', 'G'].map((text) => [text, SESSION]),
    );
    // Calls 3 and 4 are the two shortened texts. The reply to 'Ga' is outdated by the search for
    // 'G'; the one to 'G' still applies, because emptying the input starts no newer search.
    searches()[3].resolve(ok('Ga again'));
    searches()[4].resolve(ok('G again'));
    await settle();
    expect(slice()).toMatchObject({ keyword: '', loading: false, error: false });
    expect(listed()).toEqual(['G again']);
  });

  it('marks the search as loading with the results emptied until its reply comes', async () => {
    await type('Cork');
    searches()[0].resolve(ok('Cork'));
    await settle();
    await type('Corka');
    // The results of 'Cork' are gone as soon as the new search starts, not when its reply arrives.
    expect(slice()).toMatchObject({ loading: true, error: false, results: [], sessionId: SESSION });
  });

  // Each row gives a reply, the descriptions listed after it and the error flag. Two failing rows
  // carry predictions on purpose: a list counts only with a good status in a reply that is not an
  // error.
  it.each([
    ['OK', ok('Galway, Ireland'), ['Galway, Ireland'], false],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', predictions: [] }, [], false],
    ['ZERO_RESULTS without a list', { status: 'ZERO_RESULTS' }, [], false],
    ['another status', { status: 'OVER_QUERY_LIMIT', predictions: [prediction('x')] }, [], true],
    ['an error reply', errorReply(500, ok('x')), [], true],
    ['no reply', undefined, [], true],
  ])('a reply with %s', async (_case, reply, results, error) => {
    await type('Galway');
    searches()[0].resolve(reply);
    await settle();
    expect(slice()).toMatchObject({ loading: false, error, keyword: 'Galway' });
    expect(listed()).toEqual(results);
  });

  it('clears an earlier failure when the next search starts', async () => {
    await type('Gal');
    searches()[0].resolve(undefined);
    await settle();
    expect(slice().error).toBe(true);
    await type('Galway');
    expect(slice()).toMatchObject({ error: false, loading: true });
  });

  it('keeps the session id after a reset, and for the place details', async () => {
    await type('Dub');
    store.dispatch(resetCustomLocation());
    // Compares the whole slice, so a field added to it must be listed here with its value after a
    // reset.
    expect(slice()).toEqual({
      keyword: '',
      loading: false,
      results: [],
      error: false,
      sessionId: SESSION,
    });
    await type('Dublin 2');
    expect(searches()[1].args).toEqual(['Dublin 2', SESSION]);
    const nav = createNavigationRecorder('Initial');
    // Not awaited, as no reply is given: the details request is made during the dispatch itself,
    // so its arguments can be read at once.
    void store.dispatch(setInitialCustomLocation(nav.navigation, prediction('Dublin 2'), false));
    expect(details()[0].args).toEqual(['id-Dublin 2', SESSION]);
  });

  describe('replies that come back out of order', () => {
    it('applies only the reply for the text typed last, and stays loading until it comes', async () => {
      await type('Gal');
      await type('Galw');
      await type('Galway');
      // The newest search answers first and the oldest after it, so a rule of "last reply wins"
      // would end with Gallarus listed.
      searches()[2].resolve(ok('Galway, Ireland'));
      searches()[0].resolve(ok('Gallarus, Kerry'));
      await settle();
      expect(listed()).toEqual(['Galway, Ireland']);
      expect(slice().loading).toBe(false);

      // A late failure of an older text does not mark the list as failed either.
      searches()[1].resolve(undefined);
      await settle();
      expect(slice()).toMatchObject({ loading: false, error: false });
      expect(listed()).toEqual(['Galway, Ireland']);
    });

    it('ignores an older reply while the latest is still pending', async () => {
      await type('Gal');
      await type('Galway');
      searches()[0].resolve(ok('Gallarus, Kerry'));
      await settle();
      // The older reply must neither fill the list nor end the loading state, which belongs to the
      // search still pending.
      expect(slice()).toMatchObject({ loading: true, results: [] });
      searches()[1].resolve(ok('Galway, Ireland'));
      await settle();
      expect(slice().loading).toBe(false);
      expect(listed()).toEqual(['Galway, Ireland']);
    });

    it('drops a reply that comes after the input was cleared', async () => {
      await type('Galway');
      // A reset outdates the pending search, unlike typing an empty text, after which the last
      // search's reply is still applied.
      store.dispatch(resetCustomLocation());
      searches()[0].resolve(ok('Galway, Ireland'));
      await settle();
      expect(slice()).toMatchObject({ keyword: '', loading: false, results: [] });
    });
  });
});

describe('setInitialCustomLocation', () => {
  const galway = { status: 'OK', result: { geometry: { location: { lat: 53.27, lng: -9.05 } } } };

  // With the terms already accepted the pick leads to the map's branch; otherwise the terms page
  // comes next, asking for acceptance.
  it.each([
    [true, { name: 'Drawer' }],
    [false, { name: 'Terms', params: { accept: true } }],
  ])(
    'with accepted %s stores the place without the user dot and routes on',
    async (accepted, to) => {
      const nav = createNavigationRecorder('Initial');
      // The promise is kept rather than awaited, since it can finish only after the details reply
      // is given below.
      const done = store.dispatch(
        setInitialCustomLocation(nav.navigation, prediction('Galway'), accepted),
      );
      details()[0].resolve(galway);
      await done;
      // A picked town is not the user's own position, so the location counts as not enabled even
      // though coordinates are stored.
      expect(store.getState().location).toMatchObject({
        initialLocation: { lat: 53.27, lng: -9.05 },
        locationEnabled: false,
      });
      expect(nav.routed).toEqual([to]);
      expect(fake.record.alerts).toEqual([]);
    },
  );

  it('keeps the picked town on the device, in place of the one before', async () => {
    const nav = createNavigationRecorder('Initial');
    // An earlier town in the stored format, so the test shows a replacement and not just a first
    // write.
    fake.stored.set('town', JSON.stringify({ v: 1, name: 'Cork', placeId: 'c', lat: 1, lng: 2 }));
    const done = store.dispatch(
      setInitialCustomLocation(nav.navigation, prediction('Galway, Ireland'), true),
    );
    details()[0].resolve(galway);
    await done;
    // The name and place id come from the prediction, the coordinates from the details reply. The
    // exact comparison also shows that nothing of the Cork record is left.
    expect(JSON.parse(fake.stored.get('town')!)).toEqual({
      v: 1,
      name: 'Galway, Ireland',
      placeId: 'id-Galway, Ireland',
      lat: 53.27,
      lng: -9.05,
    });
    // Reads the record back through the app's own reader, so the written format and the one it
    // accepts must agree.
    expect(rememberedTown(fake.services)?.name).toBe('Galway, Ireland');
  });

  // An OK status alone is not enough: without a position in the result the pick fails like any
  // other bad reply.
  it.each([
    ['another status', { status: 'NOT_FOUND' }],
    ['no position in the reply', { status: 'OK', result: {} }],
    ['an error reply', errorReply(503, {})],
    ['no reply', undefined],
  ])('on %s shows the alert and changes nothing', async (_case, reply) => {
    const nav = createNavigationRecorder('Initial');
    // Taken before the dispatch, so a change made while the request is pending and not undone
    // would show in the comparison below.
    const before = store.getState();
    const done = store.dispatch(setInitialCustomLocation(nav.navigation, prediction('X'), true));
    details()[0].resolve(reply);
    await done;
    expect(fake.record.alerts).toEqual([{ title: 'An error occured', buttons: [] }]);
    expect(nav.routed).toEqual([]);
    expect(store.getState()).toEqual(before);
    // A failed pick must not touch the device either, or a later start could find a town that was
    // not set.
    expect(fake.record.storageWrites).toEqual([]);
  });
});
