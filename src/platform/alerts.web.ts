// The browser has no native dialog with custom buttons: alerts queue here and <AlertHost />
// draws the first one as an in-page dialog.
import type { AlertButton, Alerts } from '../shared/platform';

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export const alertQueue = {
  current: (): ShownAlert | undefined => queue[0],
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Closes the alert, then runs the pressed button's action. */
  press(id: number, button?: AlertButton) {
    queue = queue.filter((alert) => alert.id !== id);
    notify();
    button?.onPress?.();
  },
};

export const alerts: Alerts = {
  show(title, message, buttons) {
    queue = [
      ...queue,
      { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] },
    ];
    notify();
  },
};
