/*
 * Checks how venue profiles are trimmed, listed, stored as text and read back, and then how the
 * venue sheet falls back on them without a connection. The first blocks call the functions
 * directly, with small limits or hand-made texts. The last runs a whole store over fake services:
 * a profile request is answered, the kept list goes to the fake storage, and a fresh store reads
 * it offline. Expected lists run from oldest to newest, since the limits drop entries from the
 * front.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import type { VenueProfile } from '../../shared/types';
import { makeProfile, makeVenue } from '../../test/exampleData';
import { utf8Length } from '../home/lastSeen';
import {
  decodeKeptProfiles,
  encodeKeptProfiles,
  KEPT_PROFILES_KEY,
  keptRecord,
  lastSeenOf,
  lastSeenProfileAt,
  MAX_BYTES,
  MAX_PROFILES,
  withKeptProfile,
  type KeptProfile,
} from './keptProfiles';
import { getVenueProfile, setSelectedVenue } from './venueSelection';

const profile = (id: number, more: Partial<VenueProfile> = {}): VenueProfile =>
  makeProfile({
    id,
    name: `Venue ${id}`,
    special_text: '<p>Quiz <b>tonight</b></p>',
    open_close_time: { Today: '12:00PM - 11:30PM', Monday: '12:00PM - 11:30PM' },
    ...more,
  });
/**
 * None of these three names is among the kept fields, so they vanish from a kept copy while a live
 * profile still has them.
 */
const pictures = {
  logo: 'https://example.test/logo.png',
  usesInstagram: true,
  instagramData: [{ id: 1, media_url: 'https://example.test/1.jpg' }],
};
const entry = (id: number, savedAt = id): KeptProfile => ({ savedAt, profile: profile(id) });
/**
 * Written by hand rather than through encodeKeptProfiles, so that broken entries can be put in as
 * well.
 */
const stored = (...entries: KeptProfile[]) => JSON.stringify({ v: 1, profiles: entries });
const ids = (entries: readonly KeptProfile[] | undefined) => entries?.map((e) => e.profile.id);

describe('the kept record', () => {
  it('keeps what the sheet draws, without pictures or fields it does not know', () => {
    const kept = keptRecord({ ...profile(1), ...pictures, extra: 'x'.repeat(1000) } as never);
    expect(kept).toEqual(profile(1));
  });
});

describe('adding a profile', () => {
  // An ordinary entry fits in 2000 bytes and the one with a 3000-character text does not; a count
  // of 3 makes a fourth venue push out the first.
  const limits = { profiles: 3, bytes: MAX_BYTES, profileBytes: 2000 };

  it.each([
    ['a new venue goes last', [entry(1), entry(2)], profile(3), [1, 2, 3]],
    ['a venue seen again moves last, once', [entry(1), entry(2)], profile(1), [2, 1]],
    [
      'its id as text is the same venue',
      [entry(1), entry(2)],
      { ...profile(1), id: '1' },
      [2, '1'],
    ],
    ['past the count the oldest go', [entry(1), entry(2), entry(3)], profile(4), [2, 3, 4]],
    [
      'one over its share is not kept, and its older copy goes',
      [entry(1), entry(2)],
      profile(2, { special_text: 'x'.repeat(3000) }),
      [1],
    ],
  ])('%s', (_, entries, added, expected) => {
    expect(ids(withKeptProfile(entries, added, 99, limits))).toEqual(expected);
  });

  it('keeps it without its pictures, with when it was seen', () => {
    const [kept] = withKeptProfile([], { ...profile(1), ...pictures }, 1234);
    expect(kept).toEqual({ savedAt: 1234, profile: profile(1) });
  });
});

describe('the stored text', () => {
  it('holds the newest profiles that fit its size, and reads back as they were', () => {
    const entries = Array.from({ length: 10 }, (_, i) => entry(i + 1));
    const one = utf8Length(JSON.stringify(entries[0]));
    // Four entries need their own bytes plus 21 for the record around them and 3 commas, and a few
    // more for the two-digit id 10, so 40 spare bytes hold four but not a fifth. Only `bytes`
    // matters here: the encoder checks neither the count nor the share of one profile.
    const { text, entries: kept } = encodeKeptProfiles(entries, {
      profiles: 10,
      bytes: one * 4 + 40,
      profileBytes: one,
    });
    expect(ids(kept)).toEqual([7, 8, 9, 10]);
    expect(utf8Length(text)).toBeLessThanOrEqual(one * 4 + 40);
    expect(decodeKeptProfiles(text)).toEqual(kept);
  });

  // Undefined is not the same as an empty list: a record of version 1 whose `profiles` is [] would
  // decode to [].
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['no JSON', '{"v":1,'],
    ['another version', JSON.stringify({ v: 2, profiles: [entry(1)] })],
    ['no list', JSON.stringify({ v: 1, profiles: { 1: entry(1) } })],
    ['a list', JSON.stringify([entry(1)])],
  ])('%s is no kept list', (_, text) => {
    expect(decodeKeptProfiles(text)).toBeUndefined();
  });

  it('drops the entries that are none, and a field of the wrong type', () => {
    // JSON has no NaN, so that `savedAt` arrives as null and fails the number check. The second
    // copy of venue 1 takes the place of the first and goes last, which is why 6 comes before 7 in
    // the result.
    const text = stored(
      entry(1),
      { savedAt: Number.NaN, profile: profile(2) },
      { savedAt: 3 } as never,
      { savedAt: 4, profile: { name: 'no id' } } as never,
      'five' as never,
      { savedAt: 6, profile: { ...profile(6), ...pictures, special_text: { html: 1 } } } as never,
      entry(1, 7),
    );
    const { special_text: _, ...six } = profile(6);
    expect(decodeKeptProfiles(text)).toEqual([
      { savedAt: 6, profile: six },
      { savedAt: 7, profile: profile(1) },
    ]);
  });
});

describe('as shown later', () => {
  // Every day 12:00 to 23:30 in Dublin; 2026-12-18 is a Friday.
  const week = Array.from({ length: 7 }, () => [720, 1410] as const);
  // Dublin is on UTC in December, so these UTC times are also the local ones: 23:45 is minute
  // 1425, past the closing minute 1410.
  const friday = (hhmm: string) => Date.parse(`2026-12-18T${hhmm}:00Z`);

  it.each([
    [
      'by its week of hours, open',
      { week_hours: week, time_zone: 'Europe/Dublin' },
      '20:30',
      true,
      false,
    ],
    [
      'by its week of hours, closed',
      { week_hours: week, time_zone: 'Europe/Dublin' },
      '23:45',
      false,
      false,
    ],
    ['without one, as it was seen', {}, '23:45', true, true],
    [
      'with a week in no zone, as it was seen',
      { week_hours: week, time_zone: 'Mars/Base' },
      '23:45',
      true,
      true,
    ],
  ])('%s', (_, hours, at, isOpen, someAsSeen) => {
    // Seen open at 20:00, so a closed result at 23:45 can only come from the week of hours; where
    // no state can be worked out, the stored `isOpen` stays and `someAsSeen` says so.
    const kept = { savedAt: friday('20:00'), profile: profile(1, { isOpen: true, ...hours }) };
    const shown = lastSeenProfileAt(kept, friday(at));
    expect(shown.profile.isOpen).toBe(isOpen);
    expect(shown.someAsSeen).toBe(someAsSeen);
    expect(shown.savedAt).toBe(friday('20:00'));
  });
});

describe('the sheet without a connection', () => {
  let fake: FakeServices;
  let store: ReturnType<typeof createAppStore>;
  const venue = makeVenue({ name: 'Venue 1' });
  // Looks up `store` at each call, so it follows the new store when a test replaces it to act out
  // a restart.
  const reducer = () => store.getState().venueProfileReducer;

  beforeEach(() => {
    fake = createFakeServices();
    store = createAppStore(fake.services);
  });

  /** Opens the venue and answers its profile request with `reply`. */
  async function open(reply: unknown) {
    store.dispatch(setSelectedVenue(venue));
    const calls = fake.backend.callsTo('getVenueProfile');
    // Answers the newest request, as earlier ones may already have been made on the same fake.
    calls[calls.length - 1].resolve(reply);
    await settle();
    await settle();
  }

  it('shows what was seen online, marked with when, until the connection is back', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    await open({ status: 1, data: { ...profile(1), ...pictures } });
    expect(decodeKeptProfiles(fake.stored.get(KEPT_PROFILES_KEY))).toEqual([
      { savedAt: 5000, profile: profile(1) },
    ]);
    store.dispatch({ type: 'TOGGLE_VENUE_MODAL', closing: true });
    // The clock moves on, so a `savedAt` of 5000 further down must come from the stored text and
    // not from the time of showing.
    jest.spyOn(Date, 'now').mockReturnValue(9000);

    // A fresh start offline reads it back.
    const restarted = createFakeServices();
    // Only the text is carried over. Kept entries are held in memory per services object, so new
    // services start with none and have to read storage.
    restarted.stored.set(KEPT_PROFILES_KEY, fake.stored.get(KEPT_PROFILES_KEY)!);
    fake = restarted;
    store = createAppStore(fake.services);
    fake.network.connected = false;
    await open(undefined);
    expect(reducer()).toMatchObject({ pageError: false, pageLoading: false });
    expect(reducer().venueProfile).toEqual(profile(1));
    // The note is found by object identity, so this also checks that the store holds the marked
    // record itself and not a copy. With no week of hours in the profile, its open state is the
    // one it was seen with.
    expect(lastSeenOf(reducer().venueProfile)).toMatchObject({ savedAt: 5000, someAsSeen: true });

    // Back online, the live profile is asked for again and takes its place.
    fake.network.emit(true);
    const calls = fake.backend.callsTo('getVenueProfile');
    // Counted on the restarted fake: one request from opening the sheet offline, one from the
    // connection coming back.
    expect(calls).toHaveLength(2);
    calls[1].resolve({ status: 1, data: { ...profile(1), ...pictures } });
    await settle();
    expect(reducer().venueProfile).toMatchObject(pictures);
    expect(lastSeenOf(reducer().venueProfile)).toBeUndefined();
    jest.restoreAllMocks();
  });

  // In the online case a good copy of the venue is in storage, yet the failure must still show: a
  // kept profile stands in only when there is no connection.
  it.each([
    ['offline, a venue never seen', false, undefined],
    ['online, a failure', true, stored(entry(1))],
    ['offline, a stored text that is none', false, '{"v":1,"profiles":[{'],
    ['offline, a stored text of another version', false, JSON.stringify({ v: 9, profiles: [] })],
  ])('%s offers "Reload"', async (_, connected, text) => {
    // Stored before the sheet opens, because a store reads its kept profiles once and would not
    // notice a later change.
    if (text !== undefined) fake.stored.set(KEPT_PROFILES_KEY, text);
    fake.network.connected = connected;
    await open({ status: 0 });
    expect(reducer()).toMatchObject({ pageError: true, venueProfile: undefined });
  });

  it('drops a stored text that is none', async () => {
    fake.stored.set(KEPT_PROFILES_KEY, 'not a list');
    fake.network.connected = false;
    await open(undefined);
    // The removal is started by the read but not awaited by it; the settling in `open` gives it
    // time to finish.
    expect(fake.stored.has(KEPT_PROFILES_KEY)).toBe(false);
  });

  it('a failing storage leaves the sheet its "Reload"', async () => {
    // The failed read is caught and leaves the kept list empty, so the lookup finds nothing
    // instead of rejecting.
    fake.control.storageFails = true;
    fake.network.connected = false;
    await open(undefined);
    expect(reducer()).toMatchObject({ pageError: true, venueProfile: undefined });
  });

  it('keeps within its count and size however many venues are seen', async () => {
    // 2500 bytes, well under the 16 KiB share of one profile. Fifty of these texts alone make
    // 125000 of the 131072 bytes allowed, so the size limit is put under strain along with the
    // count.
    const long = 'word '.repeat(500);
    for (let id = 1; id <= MAX_PROFILES + 20; id += 1) {
      store.dispatch({
        type: 'SET_SELECTED_VENUE',
        selectedVenue: makeVenue({ id, name: `Venue ${id}` }),
      });
      // Requested directly to have a promise to await, so each venue's request is over before the
      // next is selected.
      const done = store.dispatch(getVenueProfile());
      const calls = fake.backend.callsTo('getVenueProfile');
      calls[calls.length - 1].resolve({ status: 1, data: profile(id, { special_text: long }) });
      await done;
    }
    // Changes made while a write is out are gathered into the next one, so the last venues may
    // reach storage only after the loop.
    await settle();
    const text = fake.stored.get(KEPT_PROFILES_KEY)!;
    const kept = decodeKeptProfiles(text)!;
    expect(utf8Length(text)).toBeLessThanOrEqual(MAX_BYTES);
    expect(kept.length).toBeLessThanOrEqual(MAX_PROFILES);
    // The newest are the ones kept.
    expect(kept[kept.length - 1].profile.id).toBe(MAX_PROFILES + 20);
  });
});
