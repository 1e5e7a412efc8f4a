// The web's toast host: its live region is there from the start, the toast library's layer comes
// on demand, and a toast asked for before the layer is in still shows, once it is.
import { act, type ReactNode } from 'react';

import { toasts } from '../platform/toasts.web';
import { toastHostOnDemand } from './ToastHost.web';

// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw() {
  // What the build's import() of the layer gives; Jest has no import() of its own.
  const load = jest.fn(() => Promise.resolve(jest.requireActual('./ToastLayer')));
  const ToastHost = toastHostOnDemand(load);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<ToastHost />));
  const region = () => container.querySelector('[role="status"]');
  return { load, region, unmount: () => act(() => root.unmount()) };
}

/** Lets the loader's promise and the renders after it run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The queue of waiting toasts lives for the page: the first test is a page's first toast.
describe('the web toast host', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    window.requestIdleCallback = (run: IdleRequestCallback) => idle.push(() => run({} as never));
    window.cancelIdleCallback = () => {};
  });

  it('shows a toast asked for before the layer is in, fetching the layer at once', async () => {
    const view = draw();
    expect(view.region()).not.toBeNull();
    expect(view.load).not.toHaveBeenCalled();
    act(() => toasts.show('No internet connection'));
    // Not waiting for the page to be idle.
    expect(idle.length).toBeGreaterThan(0);
    for (let i = 0; i < 20 && !view.region()?.textContent; i += 1) await settle();
    expect(view.load).toHaveBeenCalledTimes(1);
    expect(view.region()?.textContent).toBe('No internet connection');
    view.unmount();
  });

  it('fetches the layer when the page is idle, and then shows toasts at once', async () => {
    const view = draw();
    await settle();
    expect(view.load).not.toHaveBeenCalled();
    act(() => idle.forEach((run) => run()));
    for (let i = 0; i < 20 && view.load.mock.results.length === 0; i += 1) {
      await settle();
    }
    await settle();
    expect(view.load).toHaveBeenCalledTimes(1);
    expect(view.region()?.textContent).toBe('');
    act(() => toasts.show('Copied to clipboard'));
    expect(view.region()?.textContent).toBe('Copied to clipboard');
    view.unmount();
  });
});
