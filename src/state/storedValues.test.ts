/*
 * Holds the reading and writing of the stored values to one table: for each value and each state
 * of its text, what is read and whether the text is dropped. The table is flattened into rows for
 * the reading test, and its valid column also feeds the round trip. The remaining tests cover what
 * a single row cannot show, such as several values in one request, failing storage and a value
 * with its own decoder. Each storage test makes its own fake services and inspects their stored
 * texts and recorded removals.
 */
import { createFakeServices } from '../test/fakeServices';
import {
  droppedCount,
  readStored,
  removeStored,
  STORED_VALUES,
  storedText,
  textRecord,
  writeStored,
  type StoredName,
} from './storedValues';
import { storedRecord } from './storedRecord';

/** Texts as the app's earlier versions wrote them, so what is on devices now is read the same. */
const group = {
  lat: '53.34',
  lng: -6.26,
  venues: [{ id: 7, name: 'The Long Table', isOpen: true }],
};
/**
 * The group's `lat` is a text and is expected back as a text, so reading must not turn it into a
 * number.
 */
const snapshotText = JSON.stringify({ v: 1, savedAt: 1700000000000, groups: [group] });
const profile = { id: 7, name: 'The Long Table', address: '1 Quay St' };
const profilesText = JSON.stringify({ v: 1, profiles: [{ savedAt: 5, profile }] });
const town = { name: 'Cork, Ireland', placeId: 'place-cork', lat: 51.8985, lng: -8.4756 };
/**
 * The town's fields sit beside the version in one record, unlike the lists, which have a field of
 * their own. The version must not turn up in the value read.
 */
const townText = JSON.stringify({ v: 1, ...town });
const saved = [
  { savedAt: 5, seenAt: 6, venue: { id: 7, name: 'The Long Table', address: '1 Quay St' } },
];
const savedText = JSON.stringify({ v: 1, venues: saved });
const late = { happyHourNow: true, stillOpenAt: '01:00' };

/**
 * Each value has to say what it does in all four states, even where it has no version and an old
 * one is just another text.
 */
type Case = 'absent' | 'valid' | 'malformed' | 'old version';
/** [stored text (undefined: none), value read, whether the text is dropped] */
type Row = [string | undefined, unknown, boolean];

// Flags and bare texts have no version: a record-like text is just another text for them.
const TABLE: Record<StoredName, Record<Case, Row>> = {
  firstLaunch: {
    absent: [undefined, false, false],
    valid: ['true', true, false],
    // Any stored value counts, an empty one included.
    malformed: ['', true, false],
    'old version': ['{"v":0}', true, false],
  },
  accepted: {
    absent: [undefined, false, false],
    valid: ['true', true, false],
    malformed: ['yes', true, false],
    'old version': ['{"v":0}', true, false],
  },
  firstVenue: {
    absent: [undefined, false, false],
    valid: ['true', true, false],
    // An empty text counts as none.
    malformed: ['', false, false],
    'old version': ['{"v":0}', true, false],
  },
  firstSearch: {
    absent: [undefined, false, false],
    valid: ['true', true, false],
    malformed: ['', false, false],
    'old version': ['{"v":0}', true, false],
  },
  deviceId: {
    absent: [undefined, undefined, false],
    valid: ['6f1c2a9e-0b7d-4c1e-9a55-3d2b8e4f7a10', '6f1c2a9e-0b7d-4c1e-9a55-3d2b8e4f7a10', false],
    malformed: ['', undefined, false],
    'old version': ['{"v":0}', '{"v":0}', false],
  },
  lastSeenVenues: {
    absent: [undefined, undefined, false],
    valid: [snapshotText, { savedAt: 1700000000000, groups: [group] }, false],
    malformed: ['{"v":1,"savedAt":', undefined, true],
    'old version': [JSON.stringify({ v: 0, savedAt: 1, groups: [group] }), undefined, true],
  },
  lastSeenProfiles: {
    absent: [undefined, undefined, false],
    valid: [profilesText, [{ savedAt: 5, profile }], false],
    malformed: [JSON.stringify({ v: 1, profiles: { 7: profile } }), undefined, true],
    'old version': [JSON.stringify({ v: 2, profiles: [] }), undefined, true],
  },
  town: {
    absent: [undefined, undefined, false],
    valid: [townText, town, false],
    malformed: [JSON.stringify({ v: 1, ...town, lat: 200 }), undefined, true],
    'old version': [JSON.stringify({ v: 0, ...town }), undefined, true],
  },
  savedVenues: {
    absent: [undefined, [], false],
    valid: [savedText, saved, false],
    malformed: [JSON.stringify({ v: 1, venues: { 7: saved[0] } }), [], true],
    'old version': [JSON.stringify({ v: 0, venues: saved }), [], true],
  },
  timeFilters: {
    absent: [undefined, undefined, false],
    valid: [JSON.stringify({ v: 1, ...late }), late, false],
    malformed: [JSON.stringify({ v: 1, ...late, stillOpenAt: '03:00' }), undefined, true],
    'old version': [JSON.stringify(late), undefined, true],
  },
};

/**
 * Gives one row per value and state, 40 in all, laid out as name, state, text, value and dropped,
 * the order in which the test below takes them.
 */
const rows = (Object.keys(TABLE) as StoredName[]).flatMap((name) =>
  (Object.entries(TABLE[name]) as [Case, Row][]).map(([c, row]) => [name, c, ...row] as const),
);

it('the table covers every stored value, each under a key of its own', () => {
  expect(Object.keys(TABLE).sort()).toEqual(Object.keys(STORED_VALUES).sort());
  const keys = Object.values(STORED_VALUES).map((kind) => kind.key);
  // Two values under one key would overwrite each other, and the set would then be smaller than
  // the list.
  expect(new Set(keys).size).toBe(keys.length);
  // The first-run flags keep the keys they always had.
  expect(STORED_VALUES.firstLaunch.key).toBe('firstLaunch');
  // Spelled out because a changed key would leave the flag on a device unread, and the user would
  // count as new again.
  expect(STORED_VALUES.accepted.key).toBe('accepted');
  expect(STORED_VALUES.firstVenue.key).toBe('firstVenue');
  expect(STORED_VALUES.firstSearch.key).toBe('firstSearch');
});

it.each(rows)('%s, %s', async (name, _case, text, value, dropped) => {
  const fake = createFakeServices();
  const key = STORED_VALUES[name].key;
  // An absent text leaves the key unset, which is not the same as storing an empty one:
  // `firstLaunch` reads an empty text as true but a missing one as false.
  if (text !== undefined) fake.stored.set(key, text);
  const read = await readStored(fake.services.storage, [name]);
  expect(read[name]).toEqual(value);
  expect(droppedCount(fake.services.storage, name)).toBe(dropped ? 1 : 0);
  // A drop removes the one key that was read and nothing else; a text that is kept stays as it
  // was, character for character.
  expect(fake.record.storageRemovals).toEqual(dropped ? [key] : []);
  expect(fake.stored.get(key)).toBe(dropped ? undefined : text);
  // Reading does not write, so an older version is dropped and not converted in place.
  expect(fake.record.storageWrites).toEqual([]);
});

it.each((Object.keys(TABLE) as StoredName[]).map((name) => [name]))(
  '%s reads back what it writes',
  async (name) => {
    const fake = createFakeServices();
    // Takes only the value from the valid row. The text is produced by the writer, so this
    // compares what goes in with what comes out, whatever the order of fields in the table's text.
    const [, value] = TABLE[name].valid;
    await writeStored(fake.services.storage, name, value as never);
    expect(fake.stored.get(STORED_VALUES[name].key)).toBe(storedText(name, value as never));
    expect((await readStored(fake.services.storage, [name]))[name]).toEqual(value);
  },
);

it('flags are written as "true", records with their version', () => {
  expect(storedText('firstLaunch', true)).toBe('true');
  expect(storedText('firstSearch', true)).toBe('true');
  // Parsed before comparing, so the order of the fields in the text does not matter.
  expect(JSON.parse(storedText('town', town))).toEqual({ v: 1, ...town });
});

it('reads several values in one request, counts each drop, and lets a failed read reject', async () => {
  const fake = createFakeServices();
  const multiGet = jest.spyOn(fake.services.storage, 'multiGet');
  fake.stored.set('town', 'not a record');
  fake.stored.set('firstLaunch', 'true');
  expect(await readStored(fake.services.storage, ['firstLaunch', 'town'])).toEqual({
    firstLaunch: true,
    town: undefined,
  });
  // One call with both keys in one array, checked before the further reads below add calls of
  // their own.
  expect(multiGet.mock.calls).toEqual([[['firstLaunch', 'town']]]);
  // Valid JSON, but an array is no record, so it is dropped like the plain text before it and the
  // count goes from 1 to 2.
  fake.stored.set('town', '[1,2]');
  await readStored(fake.services.storage, ['town']);
  expect(droppedCount(fake.services.storage, 'town')).toBe(2);
  // Counted per storage: another device's store starts at none.
  expect(droppedCount(createFakeServices().services.storage, 'town')).toBe(0);

  // A failed read rejects instead of giving the value for nothing stored, so a caller can tell the
  // two apart and leave the stored text alone.
  fake.control.storageFails = true;
  await expect(readStored(fake.services.storage, ['town'])).rejects.toThrow();
});

it('a failed removal of an unreadable text is let go', async () => {
  const fake = createFakeServices();
  // The value was already found unreadable, so a removal that fails must not fail the read as
  // well. The drop is still counted once, as the count is of texts given up, not of removals that
  // worked.
  fake.services.storage.removeItem = () => Promise.reject(new Error('locked'));
  fake.stored.set('lastSeenVenues', '{');
  expect((await readStored(fake.services.storage, ['lastSeenVenues'])).lastSeenVenues).toBe(
    undefined,
  );
  expect(droppedCount(fake.services.storage, 'lastSeenVenues')).toBe(1);
});

it('removes a value', async () => {
  const fake = createFakeServices();
  fake.stored.set('town', townText);
  await removeStored(fake.services.storage, 'town');
  expect(fake.stored.has('town')).toBe(false);
});

describe('a value whose module decodes its whole text', () => {
  // As a list module built on storedRecord has it.
  const decode = (text: string) => {
    const list = storedRecord(text, 2)?.ids;
    return Array.isArray(list) && list.every((id) => typeof id === 'number') ? list : undefined;
  };
  // The version 2 appears in the decoder, in this call and in the encoder, and all three must
  // agree or a value just written would not be read back.
  const kind = textRecord('ids', 2, decode, [] as number[], (ids) => JSON.stringify({ v: 2, ids }));

  it.each([
    ['absent', null, { kind: 'absent' }],
    ['valid', '{"v":2,"ids":[1,2]}', { kind: 'value', value: [1, 2] }],
    ['malformed', '{"v":2,"ids":["x"]}', { kind: 'malformed' }],
    ['not JSON', '{"v":2,', { kind: 'malformed' }],
    ['old version', '{"v":1,"ids":[1]}', { kind: 'oldVersion' }],
  ])('%s', (_case, text, decoded) => {
    expect(kind.decode(text)).toEqual(decoded);
  });

  it('writes with its own encoder', () => {
    // Goes through both directions without storage: [3] becomes a text at version 2 and comes back
    // as the same list.
    expect(kind.decode(kind.encode([3]))).toEqual({ kind: 'value', value: [3] });
  });
});
