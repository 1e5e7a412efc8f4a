/*
 * Checks how the venues last seen on the map are written to storage, trimmed to size, read back
 * and drawn. Most cases drive a real store over fake services: they start a load, answer the
 * recorded backend call by hand, and let pending work settle before looking. Storage, the snapshot
 * in memory and the store's live list are read separately, because they may rightly differ. The
 * size and drawing cases call the pure functions directly. A second start of the app is imitated
 * by new services and a new store that receive only the stored text.
 */
import { createAppStore } from '../../app/store';
import { createFakeServices, settle, type FakeServices } from '../../test/fakeServices';
import { makeGroup, makeVenue } from '../../test/exampleData';
import { venueOpenState, type HoursSource } from '../../shared/hours/openState';
import type { Venue, VenueGroup } from '../../shared/types';
import {
  decodeSnapshot,
  encodeSnapshot,
  LAST_SEEN_KEY,
  lastSeenAt,
  lastSeenNote,
  lastSeenSnapshot,
  MAX_BYTES,
  MAX_GROUPS,
  showsLastSeen,
  utf8Length,
  type OpenStateRule,
} from './lastSeen';
import { clearMapSession, getVenuesList } from './venueLoading';

/**
 * Replaced by freshStore before each test and again inside seeded, so read these when needed and
 * do not keep an old copy.
 */
let fake: FakeServices;
let store: ReturnType<typeof createAppStore>;

/**
 * The id also shifts the latitude, so each group has its own place: id 7 lies at 53.3407. Without
 * a name the spread adds nothing and the example venue keeps its default.
 */
const group = (id: number, name?: string): VenueGroup =>
  makeGroup({ lat: 53.34 + id / 1e4, venues: [makeVenue({ id, ...(name && { name }) })] });
/**
 * Both ends are included, so groups(3, 3) is a list of one.
 */
const groups = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => group(from + i));
const ok = (list: VenueGroup[]) => ({ status: 1, data: list });
/**
 * The calls recorded so far, in order; a test answers one by resolving its entry.
 */
const loads = () => fake.backend.callsTo('getVenuesList');
/**
 * What a later start would read. It is undefined, not an empty list, when storage holds no valid
 * snapshot.
 */
const storedIds = () =>
  decodeSnapshot(fake.stored.get(LAST_SEEN_KEY))?.groups.map((g) => g.venues[0].id);
/**
 * What the process holds in memory, which can be filled or stale independently of storage.
 */
const heldIds = () => lastSeenSnapshot(fake.services)?.groups.map((g) => g.venues[0].id);
const shown = () => showsLastSeen(store.getState().home, lastSeenSnapshot(fake.services));

/**
 * Snapshots in memory are held per services object, so new services begin with none, as a new
 * process would.
 */
function freshStore() {
  fake = createFakeServices();
  store = createAppStore(fake.services, {
    location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
  });
}

/** Loads once and answers with `list`. */
async function load(list: VenueGroup[]) {
  // The promise is not awaited yet: the load can finish only after its backend call is answered
  // below.
  const done = store.dispatch(getVenuesList());
  // The call has to be recorded before it can be looked up and resolved.
  await settle();
  loads()[loads().length - 1].resolve(ok(list));
  await done;
  // keepLastSeen does not hand back its write, so awaiting the load does not cover it; this lets
  // the write finish.
  await settle();
}

beforeEach(freshStore);

describe('writing', () => {
  it('keeps the session’s groups after each applied reply, appended as the map holds them', async () => {
    await load(groups(1, 2));
    expect(storedIds()).toEqual([1, 2]);
    await load(groups(3, 3));
    expect(storedIds()).toEqual([1, 2, 3]);
  });

  it('writes nothing for a failed load or an empty session', async () => {
    // Covers both ways to have nothing worth keeping: a reply with status 0, then a successful one
    // with no groups.
    const done = store.dispatch(getVenuesList());
    await settle();
    loads()[0].resolve({ status: 0 });
    await done;
    await load([]);
    // Filtered by key, so writes of other stored values do not count.
    expect(fake.record.storageWrites.filter(([key]) => key === LAST_SEEN_KEY)).toEqual([]);
  });

  it('replies arriving while a write is out are written once, newest list only', async () => {
    let finish: () => void = () => {};
    const writes: string[] = [];
    // Each write of any key hangs until finish is called, which holds the first snapshot write
    // open while more replies come in.
    fake.services.storage.setItem = (key, value) => {
      if (key === LAST_SEEN_KEY) writes.push(value);
      return new Promise((resolve) => (finish = resolve));
    };
    await load(groups(1, 1));
    await load(groups(2, 2));
    // By now the first write carries [1], and the waiting list [1, 2] has been replaced by [1, 2,
    // 3].
    await load(groups(3, 3));
    expect(writes).toHaveLength(1);
    // Ending the first write releases the one list still waiting.
    finish();
    await settle();
    expect(writes).toHaveLength(2);
    expect(decodeSnapshot(writes[1])?.groups.map((g) => g.venues[0].id)).toEqual([1, 2, 3]);
  });

  it('a failing storage leaves the map as it is', async () => {
    // The rejected write must neither fail the load nor take the two groups off the map.
    fake.services.storage.setItem = () => Promise.reject(new Error('full'));
    await load(groups(1, 2));
    expect(store.getState().home.venuesList).toHaveLength(2);
  });
});

describe('size', () => {
  it(`keeps the newest ${MAX_GROUPS} groups`, () => {
    // With 350 groups the 50 oldest go, leaving ids 51 to 350 in their original order.
    const encoded = encodeSnapshot(groups(1, MAX_GROUPS + 50), 0);
    const ids = encoded?.snapshot.groups.map((g) => g.venues[0].id);
    expect(ids).toHaveLength(MAX_GROUPS);
    expect(ids?.[0]).toBe(51);
    expect(ids?.at(-1)).toBe(MAX_GROUPS + 50);
  });

  it.each([
    ['plain names', 'x'],
    ['names of several-byte letters', 'é'],
    ['names of four-byte letters', '🍺'],
  ])('stays within the byte cap with %s, dropping the oldest first', (_, letter) => {
    // 2000 letters in each of 300 names make at least 600,000 bytes, well over the cap of 262,144,
    // so the byte limit has to cut in each case.
    const list = Array.from({ length: MAX_GROUPS }, (_, i) => group(i + 1, letter.repeat(2000)));
    const encoded = encodeSnapshot(list, 0);
    expect(encoded).toBeDefined();
    expect(new TextEncoder().encode(encoded!.text).length).toBeLessThanOrEqual(MAX_BYTES);
    // The hand-written count must agree with the real encoder, including the four-byte letter,
    // which takes two UTF-16 units in a string.
    expect(utf8Length(encoded!.text)).toBe(new TextEncoder().encode(encoded!.text).length);
    const ids = encoded!.snapshot.groups.map((g) => g.venues[0].id);
    expect(ids.at(-1)).toBe(MAX_GROUPS);
    // Fewer than MAX_GROUPS shows that the byte cap did the cutting. The margin of 100 below
    // allows for the fields stored around the list, which the bare JSON lacks.
    expect(ids.length).toBeLessThan(MAX_GROUPS);
    // It keeps as many as fit: one more would not.
    expect(utf8Length(JSON.stringify(list.slice(-ids.length - 1)))).toBeGreaterThan(
      MAX_BYTES - 100,
    );
  });

  it('a group too big on its own is not kept at all', () => {
    // The name alone fills the cap, so the JSON around it goes over. Dropping the only group
    // leaves nothing to store.
    expect(encodeSnapshot([group(1, 'x'.repeat(MAX_BYTES))], 0)).toBeUndefined();
  });
});

describe('restoring', () => {
  // Produces the stored text by a real load, so these cases also cover that writing and reading
  // agree.
  async function seeded(list: VenueGroup[]) {
    await load(list);
    // Taken before freshStore replaces the fake that holds it.
    const text = fake.stored.get(LAST_SEEN_KEY)!;
    freshStore();
    fake.stored.set(LAST_SEEN_KEY, text);
  }

  it('an offline start shows the stored groups', async () => {
    await seeded(groups(1, 3));
    fake.network.connected = false;
    await store.dispatch(getVenuesList());
    await settle();
    expect(heldIds()).toEqual([1, 2, 3]);
    expect(shown()).toBe(true);
    // Last-seen groups stay beside the store and never enter the live list, so a later reply has
    // nothing old to append to.
    expect(store.getState().home.venuesList).toEqual([]);
  });

  it('shows them while the first load has not answered, and the live reply replaces them', async () => {
    await seeded(groups(1, 3));
    const done = store.dispatch(getVenuesList());
    await settle();
    // The request is out but unanswered, so firstLoadDone is still false.
    expect(shown()).toBe(true);
    loads()[0].resolve(ok(groups(7, 8)));
    await done;
    await settle();
    expect(shown()).toBe(false);
    expect(store.getState().home.venuesList.map((g) => g.venues[0].id)).toEqual([7, 8]);
    // The stored groups 1 to 3 are overwritten, not joined by 7 and 8.
    expect(storedIds()).toEqual([7, 8]);
  });

  it('a stored read that answers after the first live reply brings nothing back', async () => {
    await seeded(groups(1, 3));
    let answer: () => void = () => {};
    // The real read is kept aside so that the delayed one can still return the seeded text.
    const multiGet = fake.services.storage.multiGet;
    // The read hangs until answer is called, which lets the live reply win the race.
    fake.services.storage.multiGet = (keys) =>
      new Promise((resolve) => (answer = () => resolve(multiGet(keys))));
    const done = store.dispatch(getVenuesList());
    await settle();
    loads()[0].resolve(ok(groups(7, 7)));
    await done;
    // The read ends only now. The live reply has already marked the holder as written, so the
    // older groups are discarded.
    answer();
    await settle();
    expect(heldIds()).toEqual([7]);
  });

  it('a clear never mixes sessions: the snapshot is the last session’s alone', async () => {
    await load(groups(1, 2));
    // The clear empties the store's list but leaves the snapshot in memory, which is why it can be
    // shown again.
    store.dispatch(clearMapSession());
    // Back on the map before its first reply: the earlier groups only, none live.
    expect(shown()).toBe(true);
    expect(heldIds()).toEqual([1, 2]);
    expect(store.getState().home.venuesList).toEqual([]);
    // The live list starts from empty after the clear, so the next snapshot holds 5 alone and not
    // 1, 2, 5.
    await load(groups(5, 5));
    expect(shown()).toBe(false);
    expect(storedIds()).toEqual([5]);
    expect(heldIds()).toEqual([5]);
  });

  it.each([
    ['text that is not JSON', '{"v":1,"savedAt":'],
    ['another version', JSON.stringify({ v: 99, savedAt: 1, groups: [group(1)] })],
    ['no time', JSON.stringify({ v: 1, groups: [group(1)] })],
    ['groups that are not a list', JSON.stringify({ v: 1, savedAt: 1, groups: {} })],
    [
      'groups without a usable venue',
      JSON.stringify({ v: 1, savedAt: 1, groups: [{ lat: 'x', lng: 1, venues: [{ id: 1 }] }] }),
    ],
    ['a bare value', 'null'],
  ])('%s is dropped silently', async (_, text) => {
    fake.stored.set(LAST_SEEN_KEY, text);
    fake.network.connected = false;
    await store.dispatch(getVenuesList());
    await settle();
    expect(lastSeenSnapshot(fake.services)).toBeUndefined();
    // The unusable text must also be gone from storage, so the next start does not meet it again.
    expect(fake.stored.has(LAST_SEEN_KEY)).toBe(false);
    expect(fake.record.alerts).toEqual([]);
  });

  it('keeps the usable groups of a partly damaged snapshot', () => {
    // The middle group has neither a longitude nor venues and is left out, while its neighbours
    // keep their order.
    const text = JSON.stringify({ v: 1, savedAt: 5, groups: [group(1), { lat: 1 }, group(2)] });
    expect(decodeSnapshot(text)?.groups.map((g) => g.venues[0].id)).toEqual([1, 2]);
  });

  it('a failing read shows nothing and raises nothing', async () => {
    fake.control.storageFails = true;
    fake.network.connected = false;
    await store.dispatch(getVenuesList());
    await settle();
    // A failed read leaves the snapshot undefined, and the awaited load above must not reject
    // because of it.
    expect(lastSeenSnapshot(fake.services)).toBeUndefined();
  });
});

describe('drawing', () => {
  const venue = (id: number, isOpen: boolean) => makeVenue({ id, isOpen });
  // Fixed answers by venue id, one for each kind of opening state, so these cases depend on no
  // real hours or clock.
  const byId: Record<number, ReturnType<OpenStateRule>> = {
    1: { kind: 'open', closesAt: null },
    2: { kind: 'closed', opensAt: null },
    3: { kind: 'unknown' },
  };
  const rule: OpenStateRule = (v) => byId[Number(v.id)];
  // The date is built in local time and the note formats in local time, so 21:05 comes out in
  // whatever zone the tests run.
  const snapshot = (venues: Venue[]) => ({
    savedAt: new Date(2026, 11, 24, 21, 5).getTime(),
    groups: [makeGroup({ lat: 1, lng: 2, venues })],
  });

  // Known hours override what was seen, in both directions; only an unknown state falls back to
  // the seen value.
  it.each([
    ['open by its hours, seen closed', venue(1, false), true],
    ['closed by its hours, seen open', venue(2, true), false],
    ['no hours, seen open', venue(3, true), true],
    ['no hours, seen closed', venue(3, false), false],
  ])('%s: drawn %s', (_, seen, open) => {
    const view = lastSeenAt(snapshot([seen]), 0, rule);
    expect(view.groups[0].venues[0].isOpen).toBe(open);
  });

  // One venue without hours is enough to add the second half of the note, even beside a venue
  // whose hours are known.
  it.each([
    [[venue(1, true), venue(2, true)], 'en-GB', 'Last seen at 21:05'],
    [[venue(1, true)], 'en-US', 'Last seen at 9:05 PM'],
    [[venue(1, true), venue(3, true)], 'en-GB', 'Last seen at 21:05 · open or closed as of 21:05'],
  ])('the note for %j in %s', (venues, locale, note) => {
    const view = lastSeenAt(snapshot(venues), 0, rule);
    // Some runtimes put a narrow space before "PM".
    expect(lastSeenNote(view, locale).replace(/\u202f/g, ' ')).toBe(note);
  });
});

describe('drawing with the hours rule', () => {
  // Open every day from noon to 23:00 in Dublin.
  const week = Array.from({ length: 7 }, () => [720, 1380] as const);
  // Hours are minutes after midnight: 720 is 12:00 and 1380 is 23:00. The venue's own time zone
  // decides which day and minute apply.
  const seenOpen = makeVenue({ week_hours: week, time_zone: 'Europe/Dublin' });

  // Dublin is on UTC in December, so 03:00 is minute 180, before opening at 720, and 20:00 is
  // minute 1200, inside the range.
  it.each([
    ['at 03:00 in Dublin, closed by its hours', Date.UTC(2026, 11, 25, 3, 0), false, false],
    ['at 20:00 in Dublin, open by its hours', Date.UTC(2026, 11, 25, 20, 0), true, false],
  ])('a venue seen open, drawn %s', (_, now, open, someAsSeen) => {
    const view = lastSeenAt(
      { savedAt: 0, groups: [makeGroup({ lat: 1, lng: 2, venues: [seenOpen] })] },
      now,
      (venue, at) => venueOpenState(venue as HoursSource, at),
    );
    expect(view.groups[0].venues[0].isOpen).toBe(open);
    // The hours settled the state in both cases, even when they overturned it, so nothing counts
    // as merely seen.
    expect(view.someAsSeen).toBe(someAsSeen);
  });
});
