// In the browser focus moves into whatever opens (a panel, a sheet, a dialog) and returns to the
// control that opened it when it closes, so keyboard and screen-reader users stay where they
// were; what is hidden but still drawn (the closed drawer) is made inert.
import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

const MODAL_LET_GO_MS = 150;

const nodeOf = (target: RefObject<unknown>) => target.current as HTMLElement | null;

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

export function useFocusOnOpen(open: boolean, target: RefObject<unknown>): void {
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
      if (!inside || !before || before === document.body) return;
      const restore = () => {
        const now = document.activeElement;
        const lost = !now || now === document.body || !!node?.contains(now);
        const visible = before.isConnected && before.getClientRects().length > 0;
        if (lost && visible) before.focus({ preventScroll: true });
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
