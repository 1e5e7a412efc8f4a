/*
 * Drives the search box and the results panel together, as they share state only through the
 * store. A test focuses the box, types and submits, then settles the recorded backend call by hand
 * with a reply, or with undefined for a failure, and reads what the panel shows. Steps that wait
 * for the panel to close switch to fake timers and advance them by the closing delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { PlacePrediction, Venue } from '../../../shared/types';
import { images } from '../../../assets';
import { RESULTS_CLOSING_DELAY_MS } from '../../../state/home/search';
import { settle } from '../../../test/fakeServices';
import { renderWithApp } from '../../../test/renderWithApp';
import { SearchBox } from './SearchBox';
import { SearchResultsPanel } from './SearchResultsPanel';
import { makeVenue } from '../../../test/exampleData';

/**
 * One open and one closed venue. The second has its position as text, which the pick test expects
 * to reach the map as numbers.
 */
const venues: Venue[] = [
  makeVenue({ name: 'The Copper Heron', address: '12 Dame Street', lat: 53.3442, lng: -6.264 }),
  makeVenue({
    id: 2,
    name: 'The Shuttered Lamp',
    address: '40 Capel Street',
    isOpen: false,
    lat: '53.35',
    lng: '-6.27',
  }),
];
const places: PlacePrediction[] = [{ place_id: 'LTPgalway', description: 'Galway, Ireland' }];
/**
 * A successful search reply. Its `places_session` is what a later place pick must send along with
 * the place id.
 */
const reply = (found: Venue[], predictions: PlacePrediction[]) => ({
  status: 1,
  data: { venues: found, places: { status: 'OK', predictions }, places_session: 'p-1' },
});

// Tests that end with the results list drawn unmount it themselves: the list draws its rows in
// batches, on a timer of its own after each update, and on a busy machine that timer is due by
// the time the library's cleanup yields a turn before unmounting.
function renderSearch() {
  const moves: unknown[] = [];
  // The panel only needs `animateToCenter` of the map, so this one records the centres it is asked
  // to move to.
  const map = { current: { animateToCenter: (center: unknown) => void moves.push(center) } };
  const rendered = renderWithApp(
    <>
      <SearchBox />
      <SearchResultsPanel map={map} navigation={{}} />
    </>,
  );
  // `searches` and `box` are functions so that each use reads the calls and the tree as they are
  // then, not as they were at render.
  const searches = () => rendered.fake.backend.callsTo('getSearchResults');
  return { ...rendered, moves, searches, box: () => screen.getByLabelText('Search') };
}

/** Focuses the box, types `text` and presses the search key. */
async function typeAndSearch(box: ReturnType<typeof screen.getByLabelText>, text: string) {
  fireEvent(box, 'focus');
  fireEvent.changeText(box, text);
  fireEvent(box, 'submitEditing');
  // Lets the search reach the fake backend, so callers can take it from `searches()` straight
  // away.
  await act(settle);
}

// Several tests turn fake timers on midway; left on, they would carry over into the next test.
afterEach(() => jest.useRealTimers());

it('focus shows "Start searching..."; typing alone sends nothing, the search key does', async () => {
  const { searches, box } = renderSearch();
  expect(screen.queryByTestId('search-results')).toBeNull();
  fireEvent(box(), 'focus');
  expect(screen.getByText('Start searching...')).toBeTruthy();
  expect(screen.getByLabelText('Cancel')).toBeTruthy();

  fireEvent.changeText(box(), 'copper');
  expect(box().props.value).toBe('copper');
  expect(searches()).toHaveLength(0);
  fireEvent(box(), 'submitEditing');
  await act(settle);
  expect(searches().map((call) => call.args)).toEqual([['copper', '']]);
  screen.unmount();
});

it('lists venues, closed ones marked, with their address, then places by description', async () => {
  const { searches, box } = renderSearch();
  await typeAndSearch(box(), 'the');
  // Resolved inside `act`, so the reply is in the store and drawn before the checks below.
  await act(async () => searches()[0].resolve(reply(venues, places)));

  expect(screen.getByRole('header', { name: 'Venues' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Places' })).toBeTruthy();
  expect(screen.getByText('The Copper Heron')).toBeTruthy();
  expect(screen.getByText('The Shuttered Lamp (Closed)')).toBeTruthy();
  expect(screen.getByText('40 Capel Street')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Galway, Ireland' })).toBeTruthy();
  screen.unmount();
});

it('a venue pick moves the map there and opens its profile; the panel closes', async () => {
  const { searches, box, moves, fake, store } = renderSearch();
  await typeAndSearch(box(), 'lamp');
  await act(async () => searches()[0].resolve(reply(venues, [])));
  // Turned on only once the reply is drawn, and before the press that starts the closing delay.
  jest.useFakeTimers();

  fireEvent.press(screen.getByText('The Shuttered Lamp (Closed)'));
  // The venue's '53.35' and '-6.27' arrive as numbers.
  expect(moves).toEqual([{ latitude: 53.35, longitude: -6.27 }]);
  expect(fake.backend.callsTo('getVenueProfile')[0].args).toEqual([2]);
  expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
  act(() => jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS));
  expect(screen.queryByTestId('search-results')).toBeNull();
  // A pick closes the panel but keeps the keyword, unlike cancel, which empties the box.
  expect(box().props.value).toBe('lamp');
});

it("a place pick asks for its details in the search's places session", async () => {
  const { searches, box, fake } = renderSearch();
  await typeAndSearch(box(), 'galw');
  await act(async () => searches()[0].resolve(reply([], places)));
  fireEvent.press(screen.getByText('Galway, Ireland'));
  // 'p-1' comes from the search reply, so the details request belongs to the same places session.
  expect(fake.places.callsTo('getPlaceDetails')[0].args).toEqual(['LTPgalway', 'p-1']);
  screen.unmount();
});

it('no match reads "No results found."; a failure offers Reload, which searches again', async () => {
  const { searches, box } = renderSearch();
  await typeAndSearch(box(), 'zzzz');
  await act(async () => searches()[0].resolve(reply([], [])));
  expect(screen.getByText('No results found.')).toBeTruthy();

  fireEvent(box(), 'submitEditing');
  await act(settle);
  // Settling the call with undefined is how these tests make a search fail.
  await act(async () => searches()[1].resolve(undefined));
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  await act(settle);
  // Three calls: the search without a match, the one that failed, and the one Reload sent.
  expect(searches().map((call) => call.args[0])).toEqual(['zzzz', 'zzzz', 'zzzz']);
  screen.unmount();
});

describe('an empty box offers no Reload, which would have nothing to send', () => {
  // Ways to leave the box with nothing to send. The order matters: tests below take the cancel
  // entry as `emptied[0]` and skip it with `slice(1)`. That entry advances the clock, so fake
  // timers must be on before it runs.
  const emptied: [string, () => void][] = [
    [
      'cancel, then focus',
      () => {
        fireEvent.press(screen.getByLabelText('Cancel'));
        act(() => jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS));
        fireEvent(screen.getByLabelText('Search'), 'focus');
      },
    ],
    ['the delete control', () => fireEvent.press(screen.getByLabelText('Clear search'))],
    ['spaces alone', () => fireEvent.changeText(screen.getByLabelText('Search'), '   ')],
    [
      'a control character alone',
      () => fireEvent.changeText(screen.getByLabelText('Search'), '\u0007'),
    ],
  ];

  it.each(emptied)('after a failed search and %s: "Start searching..."', async (_, empty) => {
    const { box, searches } = renderSearch();
    await typeAndSearch(box(), 'anchor');
    await act(async () => searches()[0].resolve(undefined));
    // Shows that Reload was there to begin with, so its absence after `empty()` means something.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    jest.useFakeTimers();

    empty();
    expect(screen.getByText('Start searching...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('a keyword typed again into the emptied box brings Reload back, and it searches for that', async () => {
    const { box, searches } = renderSearch();
    await typeAndSearch(box(), 'anchor');
    await act(async () => searches()[0].resolve(undefined));
    fireEvent.press(screen.getByLabelText('Clear search'));
    fireEvent.changeText(box(), 'dame');
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    await act(settle);
    // Reload sends the keyword now in the box, 'dame', not the 'anchor' that failed.
    expect(searches().map((call) => call.args[0])).toEqual(['anchor', 'dame']);
  });

  it('a failure from before a cancel is not shown for a keyword typed after it', async () => {
    const { box, searches } = renderSearch();
    await typeAndSearch(box(), 'anchor');
    await act(async () => searches()[0].resolve(undefined));
    jest.useFakeTimers();
    emptied[0][1]();
    fireEvent.changeText(box(), 'dame');
    // 'dame' could be searched, so this text can only come from `searchStarted` being false again
    // after the cancel.
    expect(screen.getByText('Start searching...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  // Leaves out the cancel entry, since this test keeps real timers.
  it.each(emptied.slice(1))(
    'after a search with no match and %s: "Start searching..."',
    async (_, empty) => {
      const { box, searches } = renderSearch();
      await typeAndSearch(box(), 'zzzz');
      await act(async () => searches()[0].resolve(reply([], [])));
      expect(screen.getByText('No results found.')).toBeTruthy();
      empty();
      expect(screen.getByText('Start searching...')).toBeTruthy();
    },
  );
});

it("the box stops at the backend's 200 characters", () => {
  const { box } = renderSearch();
  expect(box().props.maxLength).toBe(200);
});

it('the delete control empties the box; cancel empties it and hides the panel', async () => {
  const { box, searches } = renderSearch();
  await typeAndSearch(box(), 'copper');
  await act(async () => searches()[0].resolve(reply(venues, [])));
  jest.useFakeTimers();

  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(box().props.value).toBe('');
  // The control is drawn only while the keyword is not empty.
  expect(screen.queryByLabelText('Clear search')).toBeNull();

  // Fills the box again, so that cancel has something to empty.
  fireEvent.changeText(box(), 'cop');
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(box().props.value).toBe('');
  act(() => jest.advanceTimersByTime(RESULTS_CLOSING_DELAY_MS));
  expect(screen.queryByTestId('search-results')).toBeNull();

  // Back again: nothing of the last search is left.
  fireEvent(box(), 'focus');
  // Needs both the old venues and the started flag gone: left-over sections would hide the empty
  // page, and with no keyword the text invites a search.
  expect(screen.getByText('Start searching...')).toBeTruthy();
});

it('on iOS the powered-by mark shows once a search has started', async () => {
  const { box } = renderSearch();
  // Finds the mark by its image source among all drawn images, afresh on each call.
  const marks = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .filter((image) => image.props.source === images.powered_by_google_on_white);
  fireEvent(box(), 'focus');
  expect(marks()).toHaveLength(0);
  await typeAndSearch(box(), 'copper');
  // No reply has been given yet, so starting the search is enough to show the mark.
  expect(marks()).toHaveLength(1);
  screen.unmount();
});
