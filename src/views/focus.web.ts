// In the browser focus moves into whatever opens (a panel, a sheet, a dialog) and returns to the
// control that opened it when it closes, so keyboard and screen-reader users stay where they
// were; what is hidden but still drawn (the closed drawer) is made inert.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

const MODAL_LET_GO_MS = 150;

const nodeOf = (target: RefObject<unknown>) => target.current as HTMLElement | null;

const shown = (element: HTMLElement | null | undefined): element is HTMLElement =>
  !!element &&
  element !== document.body &&
  element.isConnected &&
  element.getClientRects().length > 0 &&
  !element.closest('[inert]');

export function controlNamed(name: string): () => HTMLElement | null {
  return () =>
    Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
      (element) =>
        element.getAttribute('aria-label') === name &&
        shown(element) &&
        !element.closest('[aria-hidden="true"]'),
    ) ?? null;
}

function focusInto(node: HTMLElement) {
  const first = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) => !element.closest('[inert], [aria-hidden="true"]'),
  );
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

export function useFocusOnOpen(
  open: boolean,
  target: RefObject<unknown>,
  fallback?: () => HTMLElement | null,
): void {
  const latestFallback = useRef(fallback);
  useLayoutEffect(() => {
    latestFallback.current = fallback;
  });
  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // After the frame that draws the opened content.
    const frame = requestAnimationFrame(() => {
      const node = nodeOf(target);
      if (node && !node.contains(document.activeElement)) focusInto(node);
    });
    return () => {
      cancelAnimationFrame(frame);
      const node = nodeOf(target);
      const active = document.activeElement;
      // Only take focus back when it is still inside what closes (or fell to the page).
      const inside = !active || active === document.body || !!node?.contains(active);
      if (!inside) return;
      const restore = () => {
        const now = document.activeElement;
        const lost = !now || now === document.body || !!node?.contains(now);
        if (!lost) return;
        // The opener may be gone (a results row whose panel closed): the owner names a stand-in.
        const to = shown(before) ? before : latestFallback.current?.();
        if (to && shown(to)) to.focus({ preventScroll: true });
      };
      // A frame later; and again once a closing modal's own focus keeping has let go, which
      // may take focus back for a moment as the modal goes.
      requestAnimationFrame(restore);
      setTimeout(restore, MODAL_LET_GO_MS);
    };
  }, [open, target]);
}

export function useInert(target: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = nodeOf(target);
    if (!node) return;
    node.inert = inert;
    if (inert) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [target, inert]);
}

// Escape closes the most recently opened of what listens for it, one at a time.
const escapeStack: { close: () => void }[] = [];

function onEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeStack[escapeStack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.close();
}

export function useEscapeClose(active: boolean, close: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const entry = { close };
    if (escapeStack.length === 0) document.addEventListener('keydown', onEscape);
    escapeStack.push(entry);
    return () => {
      escapeStack.splice(escapeStack.indexOf(entry), 1);
      if (escapeStack.length === 0) document.removeEventListener('keydown', onEscape);
    };
  }, [active, close]);
}

// Modal layers, the latest on top. While one is open everything outside it is inert (no focus,
// out of the accessibility tree) and Tab cycles inside it. Elements that were inert before a
// layer opened (the closed drawer) are left as they were.
interface Layer {
  node: HTMLElement;
}
const layers: Layer[] = [];
/** Per element made inert here: by how many layers, and whether its aria-hidden is ours. */
const inertClaims = new Map<HTMLElement, { count: number; hidOwn: boolean }>();

/** Live regions (toasts) keep speaking while a layer is open. */
const KEEP_LIVE = '[aria-live]';

function claimInert(element: HTMLElement, claimed: HTMLElement[]) {
  const claim = inertClaims.get(element);
  if (claim) claim.count += 1;
  else if (element.inert) return;
  else {
    // An aria-hidden its owner set (a navigator hiding a screen) stays the owner's to change.
    const hidOwn = !element.hasAttribute('aria-hidden');
    inertClaims.set(element, { count: 1, hidOwn });
    element.inert = true;
    if (hidOwn) element.setAttribute('aria-hidden', 'true');
  }
  claimed.push(element);
}

function releaseInert(claimed: readonly HTMLElement[]) {
  for (const element of claimed) {
    const claim = inertClaims.get(element);
    if (!claim) continue;
    claim.count -= 1;
    if (claim.count > 0) continue;
    inertClaims.delete(element);
    element.inert = false;
    if (claim.hidOwn) element.removeAttribute('aria-hidden');
  }
}

/** Makes inert every element of the page that neither holds nor lies within one of `keep`. */
function inertAround(keep: readonly HTMLElement[]): HTMLElement[] {
  const path = new Set<Element>();
  for (const node of keep) {
    for (let up: Element | null = node; up; up = up.parentElement) path.add(up);
  }
  const claimed: HTMLElement[] = [];
  const walk = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (keep.includes(child as HTMLElement)) continue;
      if (path.has(child)) walk(child);
      else if (child instanceof HTMLElement && !['SCRIPT', 'STYLE', 'LINK'].includes(child.tagName))
        claimInert(child, claimed);
    }
  };
  walk(document.body);
  return claimed;
}

function tabStops(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0,
  );
}

function onTab(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  const stops = tabStops(top.node);
  const active = document.activeElement as HTMLElement | null;
  const at = active ? stops.indexOf(active) : -1;
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const last = stops.length - 1;
  // Inside, away from the ends, the browser's own order holds.
  if (at > 0 && at < last) return;
  if (at === -1 && active && top.node.contains(active) && active !== top.node) return;
  const next = event.shiftKey ? (at <= 0 ? last : at - 1) : at === last || at === -1 ? 0 : at + 1;
  event.preventDefault();
  stops[next].focus({ preventScroll: false });
}

/**
 * While `open`, `target` is modal: focus moves in (and back to its opener on closing, as
 * `useFocusOnOpen`), Tab stays inside, and the rest of the page is inert.
 */
export function useModal(
  open: boolean,
  target: RefObject<unknown>,
  options: ModalOptions = {},
): void {
  const { fallback, layer, keep } = options;
  useFocusOnOpen(open, target, fallback as (() => HTMLElement | null) | undefined);
  useEffect(() => {
    const node = nodeOf(target);
    if (!open || !node) return undefined;
    // What stays alive beside the dialog: its own backdrop, which takes the taps outside it.
    const whole = layer === 'window' ? coveringWindow(node) : layer ? nodeOf(layer) : null;
    const extra = keep ? Array.from(document.querySelectorAll<HTMLElement>(keep)) : [];
    const entry: Layer = { node };
    if (layers.length === 0) document.addEventListener('keydown', onTab);
    layers.push(entry);
    // A layer opened from another may be drawn in a place the lower one made inert (a portal
    // made before it opened): that place lives again while this layer is open.
    const lifted: HTMLElement[] = [];
    for (let up = node.parentElement; up; up = up.parentElement) {
      const claim = inertClaims.get(up);
      if (claim && up.inert) {
        up.inert = false;
        if (claim.hidOwn) up.removeAttribute('aria-hidden');
        lifted.push(up);
      }
    }
    const alive = [
      whole ?? node,
      ...extra,
      ...Array.from(document.querySelectorAll<HTMLElement>(KEEP_LIVE)),
    ];
    const claimed = inertAround(alive);
    return () => {
      layers.splice(layers.indexOf(entry), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onTab);
      releaseInert(claimed);
      for (const element of lifted) {
        const claim = inertClaims.get(element);
        if (!claim) continue;
        element.inert = true;
        if (claim.hidOwn) element.setAttribute('aria-hidden', 'true');
      }
    };
  }, [open, target, layer, keep]);
}

export interface ModalOptions {
  /** Where focus goes on closing when the control that opened the dialog is gone. */
  fallback?: () => unknown;
  /**
   * The dialog's whole layer, its backdrop included, left alive around it: an element, or the
   * nearest of its holders that covers the window.
   */
  layer?: RefObject<unknown> | 'window';
  /** Elements of the page that stay alive too (a drawer's tap-to-close overlay). */
  keep?: string;
}

/** The nearest holder of `node` that covers the whole window (a layer over the page). */
function coveringWindow(node: HTMLElement): HTMLElement | null {
  for (let up = node.parentElement; up && up !== document.body; up = up.parentElement) {
    const box = up.getBoundingClientRect();
    if (box.left <= 0 && box.top <= 0 && box.right >= innerWidth && box.bottom >= innerHeight)
      return up;
  }
  return null;
}

/**
 * Keeps focus inside `target` when the control that had it is swapped for another (a button for
 * a spinner and back): focus goes to the first control inside, else to `target` itself, instead
 * of falling to the page. Checked whenever `key` changes.
 */
export function useFocusStaysIn(target: RefObject<unknown>, key: unknown): void {
  // Whether focus last went into `target`: a control taken out of the page leaves focus on the
  // body without any focus event, so this still says where it was.
  const had = useRef(false);
  useEffect(() => {
    const onIn = (event: FocusEvent) => {
      const node = nodeOf(target);
      had.current = !!node && event.target instanceof Node && node.contains(event.target);
    };
    document.addEventListener('focusin', onIn);
    return () => document.removeEventListener('focusin', onIn);
  }, [target]);
  useLayoutEffect(() => {
    const node = nodeOf(target);
    if (!node || !had.current) return;
    const active = document.activeElement;
    if (active && active !== document.body && active !== node) return;
    const first = tabStops(node)[0];
    if (first) first.focus({ preventScroll: true });
    else if (active !== node) {
      node.setAttribute('tabindex', '-1');
      node.focus({ preventScroll: true });
    }
  }, [target, key]);
}

export function useFocusGivenUp(
  control: RefObject<unknown>,
  active: boolean,
  to: RefObject<unknown>,
): void {
  // Whether the control has the focus; a control being disabled loses it without a blur.
  const had = useRef(false);
  useEffect(() => {
    const node = nodeOf(control);
    if (!node) return undefined;
    const onFocus = () => {
      had.current = true;
    };
    const onBlur = () => {
      if (!node.matches(':disabled, [aria-disabled="true"]')) had.current = false;
    };
    node.addEventListener('focus', onFocus);
    node.addEventListener('blur', onBlur);
    return () => {
      node.removeEventListener('focus', onFocus);
      node.removeEventListener('blur', onBlur);
    };
  }, [control]);
  useLayoutEffect(() => {
    if (active || !had.current) return;
    had.current = false;
    const node = nodeOf(control);
    const now = document.activeElement;
    if (now && now !== document.body && now !== node) return;
    const into = nodeOf(to);
    if (!into) return;
    const first = tabStops(into)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      into.setAttribute('tabindex', '-1');
      into.focus({ preventScroll: true });
    }
  }, [active, control, to]);
}

/** In the browser Enter searches and the box keeps the focus, so typing can go on. */
export const submitKeepsFocus = true;

/**
 * While `active`, focus moving from `area` to another control calls `close`;
 * moves between `area` and the elements with the ids in `also` do not.
 */
export function useLeaveCloses(
  area: RefObject<unknown>,
  active: boolean,
  close: () => void,
  also: readonly string[] = [],
): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  const alsoKey = also.join(' ');
  useEffect(() => {
    const node = nodeOf(area);
    if (!active || !node) return undefined;
    const onOut = (event: FocusEvent) => {
      const to = event.relatedTarget as Element | null;
      const within = (element: Element | null) =>
        !!element &&
        (node.contains(element) ||
          alsoKey
            .split(' ')
            .some((id) => id !== '' && !!document.getElementById(id)?.contains(element)));
      // A press on nothing focusable (the panel's own ground) leaves focus nowhere: not a move.
      if (to && !within(to)) latest.current();
    };
    node.addEventListener('focusout', onOut);
    return () => node.removeEventListener('focusout', onOut);
  }, [area, active, alsoKey]);
}
