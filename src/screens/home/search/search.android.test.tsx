/*
 * Runs one search through the box and the panel and checks that the mark stays away. The search
 * matters: the panel draws PoweredBy only once one has started, so without it the test would pass
 * on any platform.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { images } from '../../../assets';
import { settle } from '../../../test/fakeServices';
import { renderWithApp } from '../../../test/renderWithApp';
import { SearchBox } from './SearchBox';
import { SearchResultsPanel } from './SearchResultsPanel';

it('away from iOS the results panel shows no powered-by mark, also after a search', async () => {
  renderWithApp(
    <>
      <SearchBox />
      <SearchResultsPanel map={{ current: null }} navigation={{}} />
    </>,
  );
  const box = screen.getByLabelText('Search');
  fireEvent(box, 'focus');
  fireEvent.changeText(box, 'copper');
  fireEvent(box, 'submitEditing');
  await act(settle);
  // The panel must be on screen, or finding no mark would prove nothing.
  expect(screen.getByTestId('search-results')).toBeTruthy();
  const marks = screen
    .UNSAFE_queryAllByType(Image)
    .filter((image) => image.props.source === images.powered_by_google_on_white);
  expect(marks).toHaveLength(0);
  // The list's next rows are timed; unmounting here keeps them from landing outside act.
  screen.unmount();
});
