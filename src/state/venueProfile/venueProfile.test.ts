/*
 * Covers the venue sheet's state from the reducer up to the thunks that select a venue and load
 * its profile. The thunk tests dispatch on a new store, answer the pending `getVenueProfile` calls
 * by their index in an order the test chooses, and let the promise callbacks run before reading
 * the state. Much of this rests on two separate facts: which venue is selected and which profile
 * is loaded. They may differ for a while, and `selectShownProfile` yields a profile only when
 * their ids match.
 */
import { createAppStore } from '../../app/store';
import { errorReply } from '../../services/result';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import {
  initialVenueProfileState,
  venueProfileReducer,
  wordPieces,
  type VenueProfileState,
} from './venueProfileReducer';
import { makeProfile, makeVenue } from '../../test/exampleData';
import {
  getVenueProfile,
  selectShownProfile,
  setFirstVenueView,
  setSelectedVenue,
  toggleVenueModal,
} from './venueSelection';

const venue = makeVenue({ id: 42, name: 'The Copper Kettle' });
const profile = makeProfile({
  id: 42,
  name: 'The Copper Kettle',
  address: '1 Dame St',
  lat: 53,
  lng: -6,
  special_text: 'Live  jazz tonight ',
});

let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;
beforeEach(() => {
  fake = createFakeServices();
  store = createAppStore(fake.services);
});

describe('word pieces', () => {
  // Every single space cuts, so there is one piece more than there are spaces: 'a  b' has two
  // spaces and gives three pieces, the middle one empty.
  it.each([
    ['four words', 'a b c d', ['a', 'b', 'c', 'd']],
    ['empty text', '', ['']],
    ['absent text', undefined, ['']],
    ['two spaces in a row', 'a  b', ['a', '', 'b']],
    ['a trailing space', 'a b ', ['a', 'b', '']],
    ['line breaks and tags do not cut', '<p>a\nb</p> c', ['<p>a\nb</p>', 'c']],
  ])('%s', (_, text, pieces) => {
    expect(wordPieces(text)).toEqual(pieces);
  });
});

describe('venueProfileReducer', () => {
  // The pieces are deliberately not those of the profile's `special_text`, so a reducer that
  // worked them out again instead of keeping them would fail here.
  const open: VenueProfileState = {
    ...initialVenueProfileState,
    venueModalOpen: true,
    venueProfile: profile,
    numberOfLines: ['x'],
  };

  it('TOGGLE_VENUE_MODAL closing drops the profile and keeps the word pieces; without closing it keeps both', () => {
    expect(
      venueProfileReducer(open, { type: 'TOGGLE_VENUE_MODAL', closing: true } as never),
    ).toEqual({
      ...open,
      venueModalOpen: false,
      venueProfile: undefined,
    });
    expect(venueProfileReducer(open, { type: 'TOGGLE_VENUE_MODAL' } as never)).toEqual({
      ...open,
      venueModalOpen: false,
    });
  });

  it('a failure after a start keeps the profile', () => {
    const started = venueProfileReducer(open, { type: 'FETCH_VENUE_PROFILE_STARTED' });
    const s = venueProfileReducer(started, { type: 'FETCH_VENUE_PROFILE_FAILED' });
    expect(s).toMatchObject({ pageLoading: false, pageError: true, venueProfile: profile });
  });
});

describe('setSelectedVenue', () => {
  it('records the view, selects, opens the sheet and loads the profile, in that order', async () => {
    const seen: string[] = [];
    store.subscribe(() =>
      seen.push(
        JSON.stringify([
          store.getState().home.selectedVenue,
          store.getState().venueProfileReducer.venueModalOpen,
        ]),
      ),
    );
    store.dispatch(setSelectedVenue(venue));
    // Both calls are made during the dispatch itself, so nothing is awaited first. The load takes
    // its id from `home.selectedVenue`, so the selection has to be stored before it starts.
    expect(fake.backend.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['sendAnalytics', 42, 'venue view'],
      ['getVenueProfile', 42],
    ]);
    expect(store.getState().venueProfileReducer).toMatchObject({
      venueModalOpen: true,
      pageLoading: true,
    });
    fake.backend.callsTo('getVenueProfile')[0].resolve({ status: 1, data: profile });
    await settle();
    expect(store.getState().venueProfileReducer).toMatchObject({
      venueProfile: profile,
      pageLoading: false,
      numberOfLines: ['Live', '', 'jazz', 'tonight', ''],
    });
  });

  // The fake network starts connected, so a failed load ends in `pageError` without looking for a
  // kept profile. The rows with status 0 and no status carry a valid record, which shows that the
  // status alone is enough to refuse it.
  it.each([
    ['no reply', undefined],
    ['status 0', { status: 0, data: profile }],
    ['status absent', { data: profile }],
    ['HTTP 404', errorReply(404, { status: 0 })],
    ['a success without a record', { status: 1, data: 'nope' }],
  ])('%s fails the load; the view was still recorded', async (_, reply) => {
    store.dispatch(setSelectedVenue(venue));
    fake.backend.callsTo('getVenueProfile')[0].resolve(reply);
    await settle();
    expect(store.getState().venueProfileReducer).toMatchObject({
      pageLoading: false,
      pageError: true,
      venueProfile: undefined,
    });
    expect(fake.backend.callsTo('sendAnalytics')).toHaveLength(1);
  });

  it('drops a reply for a venue the user has left, whichever order the replies come in', async () => {
    const other = { ...venue, id: 7, name: 'Other' };
    store.dispatch(setSelectedVenue(venue));
    store.dispatch(toggleVenueModal(true));
    store.dispatch(setSelectedVenue(other));
    const [first, second] = fake.backend.callsTo('getVenueProfile');
    // The newer request is answered first; the older reply then finds its ticket out of date and
    // must not put venue 42 back.
    second.resolve({ status: 1, data: { ...profile, id: 7 } });
    first.resolve({ status: 1, data: profile });
    await settle();
    expect(store.getState().venueProfileReducer.venueProfile?.id).toBe(7);

    // The slow reply first, then the current one: the slow one never shows.
    store.dispatch(setSelectedVenue(venue));
    const [, , third] = fake.backend.callsTo('getVenueProfile');
    store.dispatch(setSelectedVenue(other));
    const fourth = fake.backend.callsTo('getVenueProfile')[3];
    third.resolve({ status: 1, data: profile });
    await settle();
    // The dropped reply dispatches nothing, so the page is still loading for the fourth request.
    // Id 7 is the record loaded in the first half, which a new start does not clear.
    expect(store.getState().venueProfileReducer).toMatchObject({ pageLoading: true });
    expect(store.getState().venueProfileReducer.venueProfile?.id).toBe(7);
    fourth.resolve({ status: 0 });
    await settle();
    expect(store.getState().venueProfileReducer).toMatchObject({
      pageLoading: false,
      pageError: true,
    });
  });

  it('a pick while the sheet is open keeps it open and loads the new venue', async () => {
    store.dispatch(setSelectedVenue(venue));
    fake.backend.callsTo('getVenueProfile')[0].resolve({ status: 1, data: profile });
    await settle();
    // `setSelectedVenue` toggles the modal only when it is closed; toggling here would shut the
    // sheet on the new pick.
    store.dispatch(setSelectedVenue({ ...venue, id: 7, name: 'Other' }));
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
    // Until its reply comes, the sheet draws no profile rather than the venue left behind.
    expect(selectShownProfile(store.getState())).toBeUndefined();
    fake.backend.callsTo('getVenueProfile')[1].resolve({ status: 1, data: { ...profile, id: 7 } });
    await settle();
    expect(selectShownProfile(store.getState())?.id).toBe(7);
    expect(fake.backend.callsTo('sendAnalytics').map((c) => c.args)).toEqual([
      [42, 'venue view'],
      [7, 'venue view'],
    ]);
  });

  it('a reply that comes after closing is kept for the same venue, and shown when it is picked again', async () => {
    store.dispatch(setSelectedVenue(venue));
    // Closing only changes the modal and takes no new ticket, so the pending request is still
    // current and its reply is stored while the sheet is closed.
    store.dispatch(toggleVenueModal(true));
    fake.backend.callsTo('getVenueProfile')[0].resolve({ status: 1, data: profile });
    await settle();
    store.dispatch(setSelectedVenue(venue));
    // The second pick has sent a request that nobody answers, so the profile seen here can only be
    // the one stored after closing.
    expect(selectShownProfile(store.getState())).toEqual(profile);
  });

  it('Reload loads the selected venue again', async () => {
    // The bare action selects without loading, so call 0 is the one made by `getVenueProfile`
    // itself.
    store.dispatch({ type: 'SET_SELECTED_VENUE', selectedVenue: venue });
    void store.dispatch(getVenueProfile());
    expect(fake.backend.callsTo('getVenueProfile')[0].args).toEqual([42]);
  });
});

// The action carries both flags, so `setFirstVenueView` has to send the current search flag along
// with its own. Running with true and false shows that it is passed on and not a constant.
it.each([true, false])('setFirstVenueView sets the venue flag and keeps search %s', (search) => {
  store.dispatch({ type: 'SET_FIRST_SEARCH_AND_VENUE', venue: false, search });
  store.dispatch(setFirstVenueView());
  expect(store.getState().home).toMatchObject({
    firstVenueViewed: true,
    firstSearchPerformed: search,
  });
});
