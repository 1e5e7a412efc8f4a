/*
 * Checks that the web device id is made once, written to storage and read back from there later.
 * The fake services hold storage in a map and record writes, so the tests can see both what is
 * kept and whether anything was written.
 */
import { webcrypto } from 'node:crypto';

import { createFakeServices } from '../test/fakeServices';
import { storedSlot } from '../state/storedValues';
import { createDeviceId } from './deviceId.web';
import { uuidMaker } from './uuidV4';

/**
 * Offers getRandomValues but no randomUUID, as a page outside a secure context does.
 */
const noRandomUuid = uuidMaker({ getRandomValues: (a) => webcrypto.getRandomValues(a) });

it('outside a secure context makes a version-4 id once and keeps it', async () => {
  const fake = createFakeServices();
  const slot = () => storedSlot(fake.services.storage, 'deviceId');
  const id = await createDeviceId(slot(), noRandomUuid)();
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // A new slot and a new getter: the first getter's remembered promise cannot answer here, so an
  // equal id must come from storage.
  expect(await createDeviceId(slot(), noRandomUuid)()).toBe(id);
  expect([...fake.stored.entries()]).toEqual([['lanteroDeviceId', id]]);
});

it('reads back the id an earlier version of the app stored', async () => {
  const fake = createFakeServices();
  fake.stored.set('lanteroDeviceId', '6f1c2a9e-0b7d-4c1e-9a55-3d2b8e4f7a10');
  const made = jest.fn(() => 'new');
  const id = await createDeviceId(storedSlot(fake.services.storage, 'deviceId'), made)();
  expect(id).toBe('6f1c2a9e-0b7d-4c1e-9a55-3d2b8e4f7a10');
  expect(made).not.toHaveBeenCalled();
  expect(fake.record.storageWrites).toEqual([]);
});
