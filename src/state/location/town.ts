// The town the user picked, kept on the device so that a start without a device position goes
// straight to the map around it. Like the last-seen venues it lives beside the store, one per
// store: read once, changed by a pick and by "Forget this town", and told to whoever shows it.
import type { Services } from '../../services/Services';
import { readStored, removeStored, writeStored } from '../storedValues';
import type { Town } from './townRecord';

export type { Town } from './townRecord';

interface Holder {
  town: Town | undefined;
  /** The one storage read of the process, once asked for. */
  read: Promise<Town | undefined> | undefined;
  /** Changed before the read answered: the read must not bring the older town back. */
  changed: boolean;
  listeners: Set<() => void>;
}

const holders = new WeakMap<Services, Holder>();

function holderOf(services: Services): Holder {
  let holder = holders.get(services);
  if (!holder) {
    holder = { town: undefined, read: undefined, changed: false, listeners: new Set() };
    holders.set(services, holder);
  }
  return holder;
}

function change(holder: Holder, town: Town | undefined) {
  holder.town = town;
  holder.changed = true;
  holder.listeners.forEach((listener) => listener());
}

/** The stored town, read once per store; a failed read counts as none. */
export function readTown(services: Services): Promise<Town | undefined> {
  const holder = holderOf(services);
  holder.read ??= readStored(services.storage, ['town']).then(
    ({ town }) => {
      if (!holder.changed && town) {
        holder.town = town;
        holder.listeners.forEach((listener) => listener());
      }
      return holder.town;
    },
    () => holder.town,
  );
  return holder.changed ? Promise.resolve(holder.town) : holder.read;
}

/** The town known now (undefined until read, or when there is none). */
export function rememberedTown(services: Services): Town | undefined {
  return holderOf(services).town;
}

export function subscribeTown(services: Services, listener: () => void): () => void {
  const { listeners } = holderOf(services);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Keeps a picked town in place of the one before; a failed write only loses it next start. */
export function rememberTown(services: Services, town: Town): void {
  change(holderOf(services), town);
  void writeStored(services.storage, 'town', town).catch(() => undefined);
}

export function forgetTown(services: Services): void {
  change(holderOf(services), undefined);
  void removeStored(services.storage, 'town').catch(() => undefined);
}
