/*
 * Runs the web device id against an in-memory storage, checking the id's format and that it
 * outlives the function that made it.
 */
import { webcrypto } from 'node:crypto';

import { createDeviceId } from './deviceId.web';
import { uuidMaker } from './uuidV4';

function memoryStorage() {
  const stored = new Map<string, string>();
  return {
    stored,
    multiGet: async (keys: string[]) =>
      Object.fromEntries(keys.map((k) => [k, stored.get(k) ?? null])),
    setItem: async (key: string, value: string) => void stored.set(key, value),
  };
}

it('outside a secure context makes a version-4 id once and keeps it', async () => {
  const storage = memoryStorage();
  // Offers only getRandomValues and no randomUUID.
  const noRandomUuid = uuidMaker({ getRandomValues: (a) => webcrypto.getRandomValues(a) });
  const id = await createDeviceId(storage, noRandomUuid)();
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // A second creator shares no cached promise with the first, so an equal id can only have come
  // from storage.
  expect(await createDeviceId(storage, noRandomUuid)()).toBe(id);
  expect([...storage.stored.values()]).toEqual([id]);
});
