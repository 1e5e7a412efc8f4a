/*
 * Draws the status label with different props and checks its exact words, its colour and its
 * width. The table pairs words with colour, since both follow from the open state, while the
 * second test reads the flattened style to look at the width alone.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scale } from '../../../views/scaling';
import { OpenStatusText, type OpenStatusTextProps } from './OpenStatusText';
import { colours } from '../../../theme';

/** A caller's own colour, which an open status keeps. */
const grey = { color: colours.muted, fontSize: 14 };

describe('OpenStatusText', () => {
  it.each<[string, OpenStatusTextProps, string, string]>([
    ['closed, nothing else given', {}, 'Closed Now', colours.closed],
    ['open', { isOpen: true, style: grey }, 'Open Now', grey.color],
    ['closed over a caller colour', { style: grey }, 'Closed Now', colours.closed],
    ['closed, expanded list', { collapsed: false, style: grey }, 'Today', colours.closed],
    ['open, expanded list', { isOpen: true, collapsed: false, style: grey }, 'Today', grey.color],
    [
      'with a text',
      { isOpen: true, text: ' until 11', style: grey },
      'Open Now until 11',
      grey.color,
    ],
  ])('%s', (_, props, words, color) => {
    render(<OpenStatusText {...props} />);
    // The closed colour comes after the caller's style in the label's array, so it beats grey; an
    // open label puts `false` there, which leaves grey standing.
    expect(screen.getByText(words, { exact: true })).toHaveStyle({ color });
  });

  it('keeps the caller style and takes a fixed width only when asked', () => {
    const fixed = render(<OpenStatusText isOpen width style={grey} />);
    const style = StyleSheet.flatten(screen.getByText('Open Now').props.style);
    expect(style).toMatchObject({ fontSize: 14, width: scale(120) });
    fixed.unmount();

    render(<OpenStatusText isOpen style={grey} />);
    // `false` takes the place of the fixed box here, and flattening skips it, so no width key is
    // left.
    expect(StyleSheet.flatten(screen.getByText('Open Now').props.style).width).toBeUndefined();
  });
});
