/*
 * Checks what opening a venue by its address id does to the map, the selection, the profile sheet
 * and the toasts. Each test runs the thunk on a new store over fake services, whose backend
 * requests stay pending until the test resolves them. The outcome is then read from the store and
 * from what the fakes recorded. It turns on the id, on the record in the reply and on whether
 * another venue was picked meanwhile.
 */
import { createAppStore } from '../../app/store';
import { errorReply } from '../../services/result';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { openVenueAddress, VENUE_NOT_FOUND } from './venueAddress';
import { selectShownProfile, setSelectedVenue } from './venueSelection';
import { makeProfile, makeVenue } from '../../test/exampleData';

/**
 * The latitude is text and the longitude a number, so one record takes `coordinate` through both
 * forms it accepts; the map must get 53.3441 as a number.
 */
const profile = makeProfile({
  id: 158,
  name: 'The Long Table',
  address: '22 Townsend Street, Dublin 2',
  lat: '53.3441',
  lng: -6.2487,
});

let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;
let moves: { latitude: number; longitude: number }[];
const map = () => ({
  animateToCenter: (center: (typeof moves)[number]) => void moves.push(center),
});

beforeEach(() => {
  fake = createFakeServices();
  store = createAppStore(fake.services);
  moves = [];
});

/** Opens the address and answers its profile request with `reply`. */
async function open(id: string, reply: unknown) {
  const done = store.dispatch(openVenueAddress(id, map));
  await settle();
  const [call] = fake.backend.callsTo('getVenueProfile');
  call?.resolve(reply);
  await done;
  return call;
}

describe('a venue address opened', () => {
  it('moves the map to the venue and opens its profile, as a pick from search does', async () => {
    const call = await open('158', { status: 1, data: profile });
    expect(call?.args).toEqual(['158']);
    expect(moves).toEqual([{ latitude: 53.3441, longitude: -6.2487 }]);
    const state = store.getState();
    expect(state.home.selectedVenue).toMatchObject({ id: 158, name: 'The Long Table' });
    expect(state.venueProfileReducer.venueModalOpen).toBe(true);
    expect(fake.backend.callsTo('sendAnalytics').map((c) => c.args)).toEqual([[158, 'venue view']]);
    expect(fake.record.toasts).toEqual([]);
    // The profile it asked for is the one the sheet shows: it is not asked for again.
    expect(fake.backend.callsTo('getVenueProfile')).toHaveLength(1);
    expect(selectShownProfile(state)).toMatchObject({ id: 158, name: 'The Long Table' });
    expect(state.venueProfileReducer.pageLoading).toBe(false);
  });

  it('gives way to a venue picked while its profile was on the way', async () => {
    const done = store.dispatch(openVenueAddress('158', map));
    await settle();
    // This pick asks for venue 9's profile on the same reply line, so the address's ticket is no
    // longer current when its reply lands. Venue 9's own request stays unanswered, which is why no
    // profile shows at the end.
    store.dispatch(setSelectedVenue(makeVenue({ id: 9, name: 'The Stag’s Head' })));
    const [address] = fake.backend.callsTo('getVenueProfile');
    address?.resolve({ status: 1, data: profile });
    await done;
    expect(moves).toEqual([]);
    expect(store.getState().home.selectedVenue).toMatchObject({ id: 9 });
    expect(selectShownProfile(store.getState())).toBeUndefined();
  });

  // The last row is the right venue with a good status, yet it must fail: `Number('')` and
  // `Number(null)` are both 0, so without the checks in `coordinate` the map would move to 0, 0.
  it.each<[string, unknown]>([
    ['an error reply', errorReply(404, { status: 0 })],
    ['a status of 0', { status: 0, data: null }],
    ['another venue’s record', { status: 1, data: { ...profile, id: 9 } }],
    ['a record with no position', { status: 1, data: { ...profile, lat: '', lng: null } }],
  ])('says the venue is unknown on %s, and leaves the map alone', async (_, reply) => {
    await open('158', reply);
    expect(fake.record.toasts).toEqual([VENUE_NOT_FOUND]);
    expect(moves).toEqual([]);
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(false);
  });

  it('adds nothing to the offline toast when no reply comes', async () => {
    await open('158', undefined);
    expect(fake.record.toasts).toEqual([]);
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(false);
  });

  // A refused id returns before the request is made, so the dispatch can be awaited without
  // scripting a reply.
  it.each(['', 'a b', '../1', 'x'.repeat(65), 'Cork\uD800'])(
    'asks the backend nothing for the id %p',
    async (id) => {
      await store.dispatch(openVenueAddress(id, map));
      expect(fake.backend.callsTo('getVenueProfile')).toEqual([]);
      expect(fake.record.toasts).toEqual([VENUE_NOT_FOUND]);
    },
  );
});
