// Overlay entries in a real (jsdom) history: Back closes the topmost overlay through its own
// close, closing another way takes the entry off, and the navigator hears only its own moves.
import { act, useEffect, useState, type ReactNode } from 'react';

import { useOverlayEntry } from './overlayHistory';

// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets queued tasks run until `done` holds (history moves land a task later in jsdom). */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 50 && !done(); turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  expect(done()).toBe(true);
}

const depth = () => (window.history.state as { overlay?: number } | null)?.overlay ?? 0;

/** The overlays drawn, by name: whether each is open, and a way to open or close it. */
const views = new Map<string, { open: boolean; setOpen: (open: boolean) => void }>();
const closes: string[] = [];
const isOpen = (name: string) => views.get(name)?.open ?? false;
const setView = (name: string, open: boolean) => views.get(name)!.setOpen(open);

function Overlay({
  name,
  path,
  initiallyOpen = false,
}: {
  name: string;
  path?: string;
  initiallyOpen?: boolean;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  useEffect(() => {
    views.set(name, { open, setOpen });
  }, [name, open]);
  useOverlayEntry(
    name,
    open,
    () => {
      closes.push(name);
      setOpen(false);
    },
    path,
  );
  return null;
}

function draw(children: ReactNode) {
  const root = createRoot(document.createElement('div'));
  act(() => root.render(children));
  return { root };
}

/** What the navigator would hear: popstate listeners added after the module's own. */
const heard: unknown[] = [];
window.addEventListener('popstate', () => heard.push(window.history.state));

beforeAll(() => {
  // The navigator's own entry for the screen beneath.
  window.history.replaceState({ id: 'screen-1' }, '', '/');
});

beforeEach(() => {
  heard.length = 0;
  closes.length = 0;
  views.clear();
});

describe('overlay history entries', () => {
  it('Back closes the topmost overlay, one at a time, in the order they opened', async () => {
    const { root } = draw(
      <>
        <Overlay name="search" />
        <Overlay name="profile" path="/venue/5" />
      </>,
    );
    const before = window.history.length;
    act(() => setView('search', true));
    act(() => setView('profile', true));
    expect(window.history.length).toBe(before + 2);
    expect(window.location.pathname).toBe('/venue/5');
    expect(depth()).toBe(2);

    window.history.back();
    await until(() => !isOpen('profile'));
    expect(closes).toEqual(['profile']);
    expect(isOpen('search')).toBe(true);
    expect(window.location.pathname).toBe('/');

    window.history.back();
    await until(() => !isOpen('search'));
    expect(closes).toEqual(['profile', 'search']);
    expect(depth()).toBe(0);
    expect(window.history.state).toMatchObject({ id: 'screen-1' });
    // The navigator heard none of it: its screen did not change.
    expect(heard).toEqual([]);
    act(() => root.unmount());
  });

  it('an overlay closed another way takes its entry off, and Forward does not reopen it', async () => {
    const { root } = draw(<Overlay name="filters" />);
    act(() => setView('filters', true));
    expect(depth()).toBe(1);
    act(() => setView('filters', false));
    await until(() => depth() === 0);
    expect(closes).toEqual([]);

    window.history.forward();
    // Forward lands on the closed entry and is taken straight back.
    await until(() => depth() === 0 && heard.length === 0);
    expect(isOpen('filters')).toBe(false);
    act(() => root.unmount());
  });

  it('a view handing its open overlay to another in one commit keeps the one entry', async () => {
    const swap = (first: boolean) =>
      first ? (
        <Overlay key="loading" name="sheet" />
      ) : (
        <Overlay key="sheet" name="sheet" initiallyOpen />
      );
    const root = createRoot(document.createElement('div'));
    act(() => root.render(swap(true)));
    act(() => setView('sheet', true));
    const length = window.history.length;
    const back = jest.spyOn(window.history, 'back');
    act(() => root.render(swap(false)));
    await act(() => Promise.resolve());
    expect(back).not.toHaveBeenCalled();
    expect(window.history.length).toBe(length);
    expect(depth()).toBe(1);
    back.mockRestore();

    // The entry is the new view's now: Back closes it.
    window.history.back();
    await until(() => !isOpen('sheet'));
    expect(closes).toEqual(['sheet']);
    act(() => root.unmount());
  });

  it('follows a new address of the open overlay in place (another venue on the open sheet)', async () => {
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Overlay key="sheet" name="profile" path="/venue/1" initiallyOpen />));
    expect(window.location.pathname).toBe('/venue/1');
    const length = window.history.length;
    act(() => root.render(<Overlay key="sheet" name="profile" path="/venue/2" initiallyOpen />));
    await act(() => Promise.resolve());
    expect(window.location.pathname).toBe('/venue/2');
    expect(window.history.length).toBe(length);
    expect(depth()).toBe(1);
    window.history.back();
    await until(() => !isOpen('profile'));
    expect(window.location.pathname).toBe('/');
    act(() => root.unmount());
  });

  it('keeps the overlay’s place and address when the navigator rewrites its entry', async () => {
    const { root } = draw(<Overlay name="profile" path="/venue/8" />);
    act(() => setView('profile', true));
    window.history.replaceState({ id: 'screen-1' }, '', '/');
    expect(depth()).toBe(1);
    expect(window.location.pathname).toBe('/venue/8');
    window.history.back();
    await until(() => !isOpen('profile'));
    expect(window.location.pathname).toBe('/');
    act(() => root.unmount());
  });

  it('lets the navigator hear Back between its own entries, closing what lay above', async () => {
    const { root } = draw(<Overlay name="filters" />);
    act(() => setView('filters', true));
    // The navigator pushes an entry of its own over the overlay's (the drawer opening).
    window.history.pushState({ id: 'screen-2' }, '', '/');
    window.history.back();
    await until(() => heard.length === 1);
    // Back onto the overlay's entry: the overlay stays, the navigator handles its own move.
    expect(isOpen('filters')).toBe(true);
    expect(depth()).toBe(1);
    window.history.back();
    await until(() => !isOpen('filters'));
    expect(heard).toHaveLength(1);
    act(() => root.unmount());
  });
});
