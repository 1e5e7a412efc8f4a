import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scale } from '../../../views/scaling';
import { OpenStatusText, type OpenStatusTextProps } from './OpenStatusText';

const grey = { color: '#8A93A3', fontSize: 14 };

describe('OpenStatusText', () => {
  it.each<[string, OpenStatusTextProps, string, string]>([
    ['closed, nothing else given', {}, 'Closed Now', '#F75E55'],
    ['open', { isOpen: true, style: grey }, 'Open Now', '#8A93A3'],
    ['closed over a caller colour', { style: grey }, 'Closed Now', '#F75E55'],
    ['closed, expanded list', { collapsed: false, style: grey }, 'Today', '#F75E55'],
    ['open, expanded list', { isOpen: true, collapsed: false, style: grey }, 'Today', '#8A93A3'],
    [
      'with a text',
      { isOpen: true, text: ' until 11', style: grey },
      'Open Now until 11',
      '#8A93A3',
    ],
  ])('%s', (_, props, words, color) => {
    render(<OpenStatusText {...props} />);
    expect(screen.getByText(words, { exact: true })).toHaveStyle({ color });
  });

  it('keeps the caller style and takes a fixed width only when asked', () => {
    const fixed = render(<OpenStatusText isOpen width style={grey} />);
    const style = StyleSheet.flatten(screen.getByText('Open Now').props.style);
    expect(style).toMatchObject({ fontSize: 14, width: scale(120) });
    fixed.unmount();

    render(<OpenStatusText isOpen style={grey} />);
    expect(StyleSheet.flatten(screen.getByText('Open Now').props.style).width).toBeUndefined();
  });
});
