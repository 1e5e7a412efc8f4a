// A stored value written as it keeps changing: while one write is out, later changes wait, and
// only the newest of them is written when it ends, so a burst of changes costs two writes, not one
// each. A full or failing storage keeps what it had; nothing drawn from the value is affected.
import type { Services } from '../services/Services';

export interface WriteQueue {
  writing: boolean;
}

/**
 * Writes under `key` each text `next` hands out, in turn, until it hands out none. A call while
 * the queue is writing only leaves its change to the write under way, which reads it next.
 */
export async function writeLatest(
  storage: Services['storage'],
  key: string,
  queue: WriteQueue,
  next: () => string | undefined,
): Promise<void> {
  if (queue.writing) return;
  queue.writing = true;
  try {
    for (let text = next(); text !== undefined; text = next()) {
      try {
        await storage.setItem(key, text);
      } catch {
        // Kept as it was.
      }
    }
  } finally {
    queue.writing = false;
  }
}
