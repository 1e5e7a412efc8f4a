import { fireEvent, render, screen } from '@testing-library/react-native';

import { LegalWebView } from './LegalWebView.web';

it('draws the page in a frame without scripts, pop-ups or top navigation, and reports its loads', () => {
  const loads: number[] = [];
  const { toJSON } = render(
    <LegalWebView url="/mobile-terms" title="Terms & Conditions" onLoaded={() => loads.push(1)} />,
  );
  const frame = toJSON() as { type: string; props: Record<string, unknown> };
  expect(frame.type).toBe('iframe');
  expect(frame.props).toMatchObject({
    src: '/mobile-terms',
    title: 'Terms & Conditions',
    sandbox: '',
  });
  fireEvent(screen.root, 'load');
  expect(loads).toHaveLength(1);
});
