import type { StoredSlot } from '../shared/platform';
import { uuid } from './uuid';

// Browsers have no device id: make a random one once and keep it on the device.
export function createDeviceId(
  stored: StoredSlot<string | undefined>,
  makeId: () => string = uuid,
): () => Promise<string> {
  let id: Promise<string> | undefined;
  const load = async () => {
    const kept = await stored.read();
    if (kept) return kept;
    const made = makeId();
    await stored.write(made);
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
