/*
 * Checks which of its parts `EmptyPage` draws for a given set of props, then its reload callback
 * and its tint. The table gives conflicting props on purpose, and each row states the outcome for
 * all four parts, so a part that appears beside the winning one fails the row too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from 'react-native';

import { EmptyPage, type EmptyPageProps } from './EmptyPage';
import { colours } from '../theme';

const image = { uri: 'https://example.test/empty.png' };

describe('EmptyPage decides what to show', () => {
  it.each<
    [
      string,
      EmptyPageProps,
      { spinner: boolean; reload: boolean; image: boolean; text: string | null },
    ]
  >([
    [
      'loading wins over error',
      { loading: true, error: true, text: 'x', image },
      { spinner: true, reload: false, image: false, text: null },
    ],
    [
      'error wins over text and image',
      { error: true, text: 'x', image },
      { spinner: false, reload: true, image: false, text: null },
    ],
    [
      'image then text otherwise',
      { text: 'No places', image },
      { spinner: false, reload: false, image: true, text: 'No places' },
    ],
    [
      'a single space is still drawn',
      { text: ' ' },
      { spinner: false, reload: false, image: false, text: ' ' },
    ],
    [
      'empty text draws nothing',
      { text: '' },
      { spinner: false, reload: false, image: false, text: null },
    ],
  ])('%s', (_, props, expected) => {
    const view = render(<EmptyPage {...props} />);
    expect(screen.queryByLabelText('Loading') !== null).toBe(expected.spinner);
    expect(screen.queryByRole('button', { name: 'Reload' }) !== null).toBe(expected.reload);
    // The picture has no role or label to search by, so it is found by its `source` prop.
    expect(view.UNSAFE_queryAllByProps({ source: image }).length > 0).toBe(expected.image);
    // Children are read directly because text queries trim whitespace by default, and the row with
    // a single space has to match exactly.
    const texts = view.UNSAFE_root.findAllByType(Text);
    // The reload button's label is a `Text` as well. In the error row the list is ['Reload'],
    // which filters down to [] and so matches a null text.
    const shown = texts.map((n) => n.props.children).filter((c) => c !== 'Reload');
    expect(shown).toEqual(expected.text === null ? [] : [expected.text]);
  });

  it('runs onReload from the reload button and tints spinner and text with color', () => {
    const onReload = jest.fn();
    const failed = render(<EmptyPage error onReload={onReload} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    failed.unmount();

    render(<EmptyPage loading color={colours.accent} />);
    expect(screen.getByLabelText('Loading')).toHaveProp('color', colours.accent);
    // The spinner page is still mounted here, but `screen` now looks at this latest render.
    render(<EmptyPage text="hello" color={colours.accent} />);
    expect(screen.getByText('hello')).toHaveStyle({ color: colours.accent });
  });
});
