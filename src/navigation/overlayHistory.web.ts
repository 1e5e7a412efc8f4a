// In the browser each overlay a phone's back button closes (the sheets, the panels, the picture
// viewer) is a history entry of its own, above the navigator's entry for the screen beneath, so
// Back closes the topmost one through the overlay's own close (the one Escape uses) and never
// leaves the app while one is open. An overlay closed another way takes its entry back off.
//
// Overlay entries carry the navigator's id of the entry beneath, so the navigator's linking takes
// them for that screen; moves between entries of one screen are the overlays' alone and the
// navigator never hears of them. The navigator rewriting its entry while an overlay's is on top
// keeps the overlay's place and address.
import { useEffect, useRef } from 'react';

const DEPTH = 'overlay';

interface Entry {
  key: string;
  /** The navigator's id of the entry beneath. */
  base: unknown;
  /** 1 for the first overlay above that entry. */
  depth: number;
  path: string | undefined;
  /** False once closed another way: its entry is passed over by Back. */
  open: boolean;
  close: () => void;
  /** Let go by its view this turn; the same key claiming it again keeps the entry. */
  leaving: boolean;
  pushed: boolean;
}

interface Place {
  base: unknown;
  depth: number;
}

type HistoryState = Record<string, unknown>;

const isRecord = (value: unknown): value is HistoryState =>
  typeof value === 'object' && value !== null;

const browser = window.history;
const nativePush = browser.pushState.bind(browser);
const nativeReplace = browser.replaceState.bind(browser);

const stateNow = (): HistoryState => (isRecord(browser.state) ? browser.state : {});

function placeNow(): Place {
  const state = stateNow();
  const depth = state[DEPTH];
  return { base: state.id, depth: typeof depth === 'number' && depth > 0 ? depth : 0 };
}

/** Pushed entries, lowest first. */
let entries: Entry[] = [];
/** Entries to push once the steps back already asked for have landed. */
let waiting: Entry[] = [];
let stepsBack = 0;
let here: Place = placeNow();

// A reload over an overlay's entry: nothing is open in this page, so it is the screen's entry.
if (here.depth > 0) {
  const { [DEPTH]: _depth, ...rest } = stateNow();
  nativeReplace(rest, '');
  here = placeNow();
}

browser.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
  nativePush(data, unused, url);
  here = placeNow();
};

browser.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
  const now = stateNow();
  const depth = now[DEPTH];
  if (typeof depth === 'number' && isRecord(data) && !(DEPTH in data) && data.id === now.id) {
    nativeReplace({ ...data, [DEPTH]: depth }, unused);
  } else {
    nativeReplace(data, unused, url);
  }
  here = placeNow();
};

function stepBack() {
  stepsBack += 1;
  browser.back();
}

function isLive(place: Place) {
  return entries.some((e) => e.open && e.base === place.base && e.depth === place.depth);
}

function push(entry: Entry) {
  if (stepsBack > 0) {
    waiting.push(entry);
    return;
  }
  const below = placeNow();
  entry.base = below.base;
  entry.depth = below.depth + 1;
  entry.pushed = true;
  nativePush({ ...stateNow(), [DEPTH]: entry.depth }, '', entry.path);
  here = placeNow();
  entries.push(entry);
}

function pushWaiting() {
  const next = waiting.filter((e) => e.open);
  waiting = [];
  next.forEach(push);
}

/** Closes what lies above the entry reached, topmost first. */
function settle(at: Place) {
  const stays = (e: Entry) => e.base === at.base && e.depth <= at.depth;
  const gone = entries.filter((e) => !stays(e)).reverse();
  entries = entries.filter(stays);
  for (const entry of gone) {
    if (!entry.open) continue;
    entry.open = false;
    entry.close();
  }
}

window.addEventListener(
  'popstate',
  (event) => {
    const from = here;
    const to = placeNow();
    here = to;
    const ours = stepsBack > 0 || (to.base !== undefined && to.base === from.base);
    if (stepsBack > 0) stepsBack -= 1;
    // Before the navigator's own listener (this one is added first, and in the capture phase).
    if (ours) event.stopImmediatePropagation();
    settle(to);
    // A closed overlay's entry, or Forward into one: nothing to show there, so on down.
    if (to.depth > 0 && !isLive(to)) {
      stepBack();
      return;
    }
    if (stepsBack === 0) pushWaiting();
  },
  true,
);

function release(entry: Entry) {
  entry.open = false;
  if (!entry.pushed) {
    waiting = waiting.filter((e) => e !== entry);
    return;
  }
  // Already taken off by Back.
  if (!entries.includes(entry)) return;
  const onTop = here.base === entry.base && here.depth === entry.depth;
  if (onTop && stepsBack === 0) stepBack();
}

function claim(key: string, path: string | undefined, close: () => void): Entry {
  const kept = [...entries, ...waiting].find((e) => e.key === key && e.leaving && e.open);
  if (kept) {
    kept.leaving = false;
    kept.close = close;
    if (kept.path !== path) {
      kept.path = path;
      const onTop = here.base === kept.base && here.depth === kept.depth;
      if (onTop && path !== undefined) nativeReplace(stateNow(), '', path);
    }
    return kept;
  }
  const entry: Entry = {
    key,
    base: undefined,
    depth: 0,
    path,
    open: true,
    close,
    leaving: false,
    pushed: false,
  };
  push(entry);
  return entry;
}

function letGo(entry: Entry) {
  entry.leaving = true;
  // A view handing the overlay to another in the same commit (a loading page to the sheet, a new
  // address for the same sheet) claims it again before this runs.
  queueMicrotask(() => {
    if (!entry.leaving) return;
    entry.leaving = false;
    release(entry);
  });
}

export function useOverlayEntry(
  key: string,
  open: boolean,
  close: () => void,
  path?: string,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const entry = claim(key, path, () => latestClose.current());
    return () => letGo(entry);
  }, [key, open, path]);
}
