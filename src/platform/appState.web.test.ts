/*
 * Switches the page's visibility by hand and checks what a subscriber hears, including nothing
 * after it unsubscribes.
 */
import { appState } from './appState.web';

function show(state: DocumentVisibilityState) {
  // Configurable, so the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('reports the page coming back into view as active, and hiding as background', () => {
  const seen: string[] = [];
  const unsubscribe = appState.subscribe((state) => seen.push(state));
  show('hidden');
  show('visible');
  unsubscribe();
  show('hidden');
  expect(seen).toEqual(['background', 'active']);
});
