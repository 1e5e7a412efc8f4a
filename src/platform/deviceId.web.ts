import type { KeyValueStorage } from '../shared/platform';
import { uuid } from './uuid';

// Browsers have no device id: make a random one once and keep it in storage.
const KEY = 'lanteroDeviceId';

export function createDeviceId(
  storage: KeyValueStorage,
  makeId: () => string = uuid,
): () => Promise<string> {
  let id: Promise<string> | undefined;
  const load = async () => {
    const stored = (await storage.multiGet([KEY]))[KEY];
    if (stored) return stored;
    const made = makeId();
    await storage.setItem(KEY, made);
    return made;
  };
  return () => {
    id ??= load().catch((error: unknown) => {
      id = undefined;
      throw error;
    });
    return id;
  };
}
