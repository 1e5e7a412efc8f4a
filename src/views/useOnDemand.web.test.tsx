// Chunks of the web build loaded on demand: once wanted, kept for later mounts, and a failed load
// (offline) leaves the app standing and is tried again.
import { act, type ReactNode } from 'react';

import { useOnDemand } from './useOnDemand';

// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Chunk = { label: string };

function Shown({ load, wanted }: { load: () => Promise<Chunk>; wanted: boolean }) {
  const chunk = useOnDemand(load, wanted);
  return chunk ? <span>{chunk.label}</span> : null;
}

function draw() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  return {
    show: (load: () => Promise<Chunk>, wanted: boolean) =>
      act(() => root.render(<Shown load={load} wanted={wanted} />)),
    text: () => container.textContent,
    unmount: () => act(() => root.unmount()),
  };
}

/** A loader that fails `failures` times (as a chunk does offline), then brings the chunk. */
function flakyLoader(failures: number) {
  let calls = 0;
  return jest.fn(() => {
    calls += 1;
    return calls <= failures
      ? Promise.reject(new Error('Loading module failed'))
      : Promise.resolve({ label: 'the chunk' });
  });
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('modules on demand', () => {
  it('load only once wanted, and a later mount has the module at once', async () => {
    const load = flakyLoader(0);
    const first = draw();
    first.show(load, false);
    await settle();
    expect(load).not.toHaveBeenCalled();
    first.show(load, true);
    await settle();
    expect(first.text()).toBe('the chunk');
    first.unmount();

    const second = draw();
    second.show(load, true);
    expect(second.text()).toBe('the chunk');
    expect(load).toHaveBeenCalledTimes(1);
    second.unmount();
  });

  it('survive a failed load and try again when the browser is back online', async () => {
    const load = flakyLoader(1);
    const view = draw();
    view.show(load, true);
    await settle();
    expect(view.text()).toBe('');
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(view.text()).toBe('the chunk');
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('try again a little later while the browser stays offline', async () => {
    jest.useFakeTimers();
    try {
      const load = flakyLoader(2);
      const view = draw();
      view.show(load, true);
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await act(async () => {
          await Promise.resolve();
        });
        act(() => {
          jest.advanceTimersByTime(5000);
        });
      }
      expect(load).toHaveBeenCalledTimes(3);
      expect(view.text()).toBe('the chunk');
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
