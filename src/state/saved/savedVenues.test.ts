/*
 * Pins down the saved list in layers: first the pure list rules, then decoding of a stored text,
 * then the list one services object holds and writes, and last the rows fetched for display. The
 * pure parts work on plain arrays made by `entry`. The later ones run against fake services, whose
 * `stored` map stands for the device and whose backend calls wait until a test answers them.
 * Writes are not awaited by a save, so those tests settle before they look at storage.
 */
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { makeProfile } from '../../test/exampleData';
import { errorReply } from '../../services/result';
import type { VenueProfile } from '../../shared/types';
import { restoreSaved, saveVenue, savedVenues } from './savedVenues';
import {
  decodeSavedVenues,
  encodeSavedVenues,
  MAX_SAVED,
  SAVED_FULL,
  SAVED_VENUES_KEY,
  seenRecord,
  withSaved,
  withoutSaved,
  withSeen,
  type SavedVenue,
} from './savedVenueRecord';
import { fetchSavedRows, savedRowOf, toggleSavedVenue, type SavedRow } from './savedActions';
import { createAppStore } from '../../app/store';
import { droppedCount } from '../storedValues';

/**
 * Unless told otherwise, an entry is saved at a time equal to its id, and seen at that same time:
 * `entry(7, 50)` is venue 7 with both times at 50. The profile goes through `seenRecord`, so an
 * entry holds only the kept fields.
 */
const entry = (id: number, savedAt = id, over: Partial<VenueProfile> = {}): SavedVenue => ({
  savedAt,
  seenAt: savedAt,
  venue: seenRecord(makeProfile({ id, ...over })),
});
const ids = (list: readonly SavedVenue[] | undefined) => list?.map((e) => e.venue.id);

describe('the saved list’s rules', () => {
  it('keeps the order saved, and a venue saved again keeps its place with the newer record', () => {
    let list = withSaved([], makeProfile({ id: 3 }), 1)!;
    list = withSaved(list, makeProfile({ id: 1 }), 2)!;
    list = withSaved(list, makeProfile({ id: 2 }), 3)!;
    expect(ids(list)).toEqual([3, 1, 2]);
    // Venue 3 is already in the list, so this takes the replacing path: 4 is not before its
    // `seenAt` of 1, so the record and `seenAt` change while `savedAt` stays 1.
    list = withSaved(list, makeProfile({ id: 3, name: 'Renamed' }), 4)!;
    expect(ids(list)).toEqual([3, 1, 2]);
    expect(list[0]).toMatchObject({ savedAt: 1, seenAt: 4, venue: { name: 'Renamed' } });
  });

  it('refuses a save past the cap and keeps every venue already saved', () => {
    const full = Array.from({ length: MAX_SAVED }, (_, i) => entry(i + 1));
    // The ids run from 1 to `MAX_SAVED`, so 9999 is new and meets the cap. A venue already in the
    // list would be updated instead, since that check comes before the one on length.
    expect(withSaved(full, makeProfile({ id: 9999 }), 1)).toBeUndefined();
    // One taken off makes room again.
    expect(ids(withSaved(full.slice(1), makeProfile({ id: 9999 }), 1))?.at(-1)).toBe(9999);
  });

  it('takes a venue off by id, whether the id came as a number or a text', () => {
    const list = [entry(1), entry(2)];
    expect(ids(withoutSaved(list, '1'))).toEqual([2]);
    expect(ids(withoutSaved(list, 7))).toEqual([1, 2]);
  });

  it('keeps only the fields the list draws, never the What’s On text or pictures', () => {
    const record = seenRecord(
      makeProfile({ special_text: '<p>Quiz</p>', logo: 'x.png', time_zone: 'Europe/Dublin' }),
    ) as unknown as Record<string, unknown>;
    expect(record.special_text).toBeUndefined();
    expect(record.logo).toBeUndefined();
    expect(record.time_zone).toBe('Europe/Dublin');
  });

  it('replaces a saved venue’s record only with a newer one', () => {
    const list = [entry(1, 10)];
    // The entry was seen at 10, so a record from 5 is ignored and one from 20 is taken. An equal
    // time would replace it too, as the comparison is `>=`.
    expect(withSeen(list, makeProfile({ id: 1, name: 'Old' }), 5)[0].venue.name).toBe('Bar 1');
    expect(withSeen(list, makeProfile({ id: 1, name: 'New' }), 20)[0].venue.name).toBe('New');
  });
});

describe('decoding the stored list', () => {
  // Venue 2 comes first although its `savedAt` is the later one here, so the expected [2, 1] shows
  // that decoding keeps the order of the array and sorts nothing.
  const valid = encodeSavedVenues([entry(2), entry(1)]);
  // Undefined means the text as a whole is no list, while an empty array means a list whose
  // entries were all skipped. In the mixed case a text for `savedAt`, a venue without a name, an
  // object as id and a second copy of venue 1 each drop out, leaving [1, 4].
  it.each<[string, string | null | undefined, (number | string)[] | undefined]>([
    ['absent', null, undefined],
    ['empty', '', undefined],
    ['valid, in the order saved', valid, [2, 1]],
    ['not JSON', '{"v":1,"venues":[', undefined],
    ['no list', JSON.stringify({ v: 1, venues: {} }), undefined],
    ['an older version', JSON.stringify({ v: 0, venues: [entry(1)] }), undefined],
    ['a later version', JSON.stringify({ v: 2, venues: [entry(1)] }), undefined],
    ['a list of nothing usable', JSON.stringify({ v: 1, venues: [1, null, {}] }), []],
    [
      'some entries unusable',
      JSON.stringify({
        v: 1,
        venues: [
          entry(1),
          { ...entry(2), savedAt: 'soon' },
          { ...entry(3), venue: { id: 3 } },
          { savedAt: 1, seenAt: 1, venue: { id: {}, name: 'x' } },
          entry(1, 5),
          entry(4),
        ],
      }),
      [1, 4],
    ],
  ])('%s', (_name, text, expected) => {
    expect(ids(decodeSavedVenues(text))).toEqual(expected);
  });

  it('keeps the first saved past the cap', () => {
    // Stringified 305 entries long; decoding stops once 300 are held, so the last five are lost
    // and venue 1 is still first.
    const list = Array.from({ length: MAX_SAVED + 5 }, (_, i) => entry(i + 1));
    const decoded = decodeSavedVenues(JSON.stringify({ v: 1, venues: list }))!;
    expect(decoded).toHaveLength(MAX_SAVED);
    expect(decoded[0].venue.id).toBe(1);
  });
});

let fake: FakeServices;

describe('the stored list on a device', () => {
  // The held list is keyed by the services object, so new services start with nothing read and
  // nothing saved.
  beforeEach(() => (fake = createFakeServices()));

  it('reads what was stored, and a save after it writes the whole list under its key', async () => {
    fake.stored.set(SAVED_VENUES_KEY, encodeSavedVenues([entry(5)]));
    // No restore is called first: the save itself waits for the stored list. Without that wait,
    // venue 6 would be written alone and venue 5 lost.
    expect(await saveVenue(fake.services, makeProfile({ id: 6 }), 100)).toBe(true);
    await settle();
    expect(ids(decodeSavedVenues(fake.stored.get(SAVED_VENUES_KEY)))).toEqual([5, 6]);
  });

  it('drops a stored text that is no list, without a crash', async () => {
    fake.stored.set(SAVED_VENUES_KEY, '{"v":1');
    await restoreSaved(fake.services);
    await settle();
    expect(savedVenues(fake.services)).toEqual([]);
    expect(fake.stored.has(SAVED_VENUES_KEY)).toBe(false);
    expect(droppedCount(fake.services.storage, 'savedVenues')).toBe(1);
  });

  it('the Save control toggles the venue, and says so when the list is full', async () => {
    const store = createAppStore(fake.services);
    await store.dispatch(toggleSavedVenue(makeProfile({ id: 1 })));
    expect(ids(savedVenues(fake.services))).toEqual([1]);
    await store.dispatch(toggleSavedVenue(makeProfile({ id: 1 })));
    expect(ids(savedVenues(fake.services))).toEqual([]);

    // A second services object has its own list, so the toggles above do not count towards this
    // one's cap.
    const full = createFakeServices();
    full.stored.set(
      SAVED_VENUES_KEY,
      encodeSavedVenues(Array.from({ length: MAX_SAVED }, (_, i) => entry(i + 1))),
    );
    await createAppStore(full.services).dispatch(toggleSavedVenue(makeProfile({ id: 9999 })));
    expect(full.record.toasts).toEqual([SAVED_FULL]);
    expect(savedVenues(full.services)).toHaveLength(MAX_SAVED);
  });
});

describe('the Saved page’s rows', () => {
  const saved = entry(7, 50);

  // Only a profile for the same venue gives a live row, and only the 404 marks it unavailable. A
  // failure, silence or another venue's data falls back to the record last seen.
  it.each<[string, unknown, SavedRow['kind']]>([
    ['a profile', { status: 1, data: makeProfile({ id: 7, name: 'Now' }) }, 'live'],
    ['a venue the backend no longer knows', errorReply(404, { status: 0 }), 'unavailable'],
    ['a server failure', errorReply(500, {}), 'seen'],
    ['no reply', undefined, 'seen'],
    ['another venue’s profile', { status: 1, data: makeProfile({ id: 8 }) }, 'seen'],
  ])('%s', (_name, result, kind) => {
    expect(savedRowOf(result as never, saved).kind).toBe(kind);
  });

  it('asks for each venue online and keeps a live profile as its record', async () => {
    fake = createFakeServices();
    fake.stored.set(SAVED_VENUES_KEY, encodeSavedVenues([saved, entry(8, 60)]));
    await restoreSaved(fake.services);
    const rows = new Map<string, SavedRow>();
    const done = fetchSavedRows(
      fake.services,
      savedVenues(fake.services),
      (id, row) => rows.set(String(id), row),
      () => false,
    );
    // The fetch cannot be awaited yet, as it ends only after both answers. Settling lets the two
    // requests go out, in list order: venue 7, then venue 8.
    await settle();
    const [first, second] = fake.backend.callsTo('getVenueProfile');
    first.resolve({ status: 1, data: makeProfile({ id: 7, name: 'Fresh' }) });
    second.resolve(errorReply(404, {}));
    await done;
    // Gives the list with the fresh record time to reach storage before it is decoded below.
    await settle();
    expect(rows.get('7')).toMatchObject({ kind: 'live', venue: { name: 'Fresh' } });
    expect(rows.get('8')).toEqual({ kind: 'unavailable' });
    expect(decodeSavedVenues(fake.stored.get(SAVED_VENUES_KEY))?.[0].venue.name).toBe('Fresh');
  });

  it('offline, asks nothing and shows each venue as last seen', async () => {
    fake = createFakeServices();
    fake.network.connected = false;
    const rows: SavedRow[] = [];
    // The list is passed in directly, so nothing needs restoring, and the row's `seenAt` of 50
    // comes from the entry itself.
    await fetchSavedRows(
      fake.services,
      [saved],
      (_id, row) => rows.push(row),
      () => false,
    );
    expect(fake.backend.callsTo('getVenueProfile')).toHaveLength(0);
    expect(rows).toEqual([{ kind: 'seen', venue: saved.venue, seenAt: 50 }]);
  });
});
