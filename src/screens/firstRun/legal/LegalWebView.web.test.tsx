// The legal page as the browser gets it: a frame drawn into a real DOM.
import { act, type ReactNode } from 'react';

import { LegalWebView } from './LegalWebView.web';

// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('draws the page in a frame without scripts, pop-ups or top navigation, and reports its loads', () => {
  const loads: number[] = [];
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <LegalWebView
        url="/mobile-terms"
        title="Terms & Conditions"
        onLoaded={() => loads.push(1)}
      />,
    ),
  );

  const frame = container.querySelector('iframe');
  expect(frame).not.toBeNull();
  expect(container.children).toHaveLength(1);
  expect(frame!.getAttribute('src')).toBe('/mobile-terms');
  expect(frame!.getAttribute('title')).toBe('Terms & Conditions');
  // Present and empty: every sandbox restriction applies.
  expect(frame!.getAttribute('sandbox')).toBe('');
  expect(frame!.getAttribute('referrerpolicy')).toBe('no-referrer');

  act(() => frame!.dispatchEvent(new Event('load')));
  expect(loads).toHaveLength(1);

  act(() => root.unmount());
  container.remove();
});
