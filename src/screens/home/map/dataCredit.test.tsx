/*
 * Checks which backend replies yield a credit text and that the hook asks the backend a single
 * time. The table passes replies straight to creditOf; the last test renders a small component
 * over fake services and resolves the recorded call by hand.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { errorReply } from '../../../services/result';
import { createFakeServices } from '../../../test/fakeServices';
import { renderWithApp } from '../../../test/renderWithApp';
import { creditOf, useDataCredit } from './dataCredit';

it.each([
  [
    'a credit',
    { status: 1, data: { credit: ' © OpenStreetMap contributors ' } },
    '© OpenStreetMap contributors',
  ],
  ['none', { status: 1, data: { credit: '' } }, ''],
  ['a failure', { status: 0, data: { credit: '© Someone' } }, ''],
  ['an error reply (a backend without it)', errorReply(404, { status: 0 }), ''],
  ['no reply', undefined, ''],
  ['no text', { status: 1, data: { credit: 7 } }, ''],
  ['a control character', { status: 1, data: { credit: '© A\u0007' } }, ''],
  ['an over-long text', { status: 1, data: { credit: 'x'.repeat(121) } }, ''],
])('the data credit of %s', (_, reply, credit) => {
  expect(creditOf(reply)).toBe(credit);
});

function Credit({ ask }: { ask: boolean }) {
  return <Text testID="credit">{useDataCredit(ask)}</Text>;
}

it('asks once, when told to, and shows what the backend gives', async () => {
  const fake = createFakeServices();
  const view = renderWithApp(<Credit ask={false} />, { fake });
  expect(fake.backend.callsTo('getDataCredit')).toHaveLength(0);
  view.rerender(<Credit ask />);
  view.rerender(<Credit ask={false} />);
  // Turning true again reruns the hook's effect; the ref set on the first ask is what keeps the
  // count at one.
  view.rerender(<Credit ask />);
  const calls = fake.backend.callsTo('getDataCredit');
  expect(calls).toHaveLength(1);
  // The state is set in a promise callback, so the awaited act lets that render finish before the
  // text is read.
  await act(async () =>
    calls[0].resolve({ status: 1, data: { credit: '© OpenStreetMap contributors' } }),
  );
  expect(view.getByTestId('credit').props.children).toBe('© OpenStreetMap contributors');
});
