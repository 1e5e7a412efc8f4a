// Bad replies from the backend and the place services, served over real HTTP to the real service
// clients, the real store and the screens that show them, and texts that cannot be sent at all.
// Each ends in the screen's own fallback: never a crash, never a blank, never a spinner for ever.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearMapSession, getVenuesList } from '../state/home/venueLoading';
import { openIssueModal } from '../state/issue/issueActions';
import { setSelectedVenue } from '../state/venueProfile/venueSelection';
import { groupOf, makeProfile, makeVenue } from '../test/exampleData';
import { settle } from '../test/fakeServices';
import { startHttpRecorder, type HttpRecorder, type ScriptedReply } from '../test/httpRecorder';
import { createServicesOverHttp } from '../test/servicesOverHttp';
import { renderWithApp } from '../test/renderWithApp';
import { CustomLocation } from './firstRun/CustomLocation';
import { SessionMap } from './home/map/SessionMap';
import { SearchBox } from './home/search/SearchBox';
import { SearchResultsPanel } from './home/search/SearchResultsPanel';
import { ReportIssue } from './venue/issue/ReportIssue';
import { VenueProfileModal } from './venue/VenueProfileModal';

/**
 * One server serves the whole file. What a test leaves behind in it is the request log, emptied
 * before each test, and the reply handler, which a test sets before it renders.
 */
let server: HttpRecorder;
beforeAll(async () => {
  server = await startHttpRecorder();
});
afterAll(() => server.close());

/**
 * A function and not a constant, because the server has a url only once beforeAll has run, while
 * this line is read when the file loads.
 */
const servicesOverHttp = () => createServicesOverHttp(server.url);

/** Answers `path` with the reply under test and every other request with `others`. */
function serve(path: string, reply: ScriptedReply, others: (url: string) => ScriptedReply) {
  // The path is compared whole, without its query: '/api/search?q=stag' matches '/api/search', but
  // '/api/venue/90' does not match '/api/venue/9'. A path with a typing error would send the reply
  // under test to nobody, and answered() would then run out of time.
  server.reply((req) => (req.url.split('?')[0] === path ? reply : others(req.url)));
}

/** Waits, on real time, until `path` has been answered and the app has handled it. */
async function answered(path: string, count = 1) {
  // At least, not exactly, so a request the app repeats does no harm. Any delay the app puts
  // before sending has to fit within waitFor's timeout, or the test fails here.
  await waitFor(() =>
    expect(
      server.requests.filter((r) => r.url.split('?')[0] === path).length,
    ).toBeGreaterThanOrEqual(count),
  );
  // The reply's handling runs a few turns after the request arrived.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

beforeEach(() => {
  // Without this, a request left over from an earlier test would satisfy answered() at once, and
  // the checks that nothing was sent would fail. The array is emptied in place, so whoever holds
  // it keeps the same one.
  server.requests.length = 0;
});

/**
 * The text names a 502 whatever the status is. With status 200 the HTTP code looks like a success,
 * so the failure has to come from the body not being JSON.
 */
const html = (status = 200): ScriptedReply => ({
  status,
  contentType: 'text/html',
  body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
});
/**
 * The comma in <T,> keeps the TSX parser from reading the type parameter as an element. The index
 * starts at 0, so fixtures that need ids from 1 add one themselves.
 */
const many = <T,>(count: number, make: (i: number) => T) =>
  Array.from({ length: count }, (_, i) => make(i));

// Bodies any backend operation may meet; every one of them is a failure to every caller.
const brokenEnvelopes: [string, ScriptedReply][] = [
  ['an HTML error page with status 200', html()],
  ['an HTML error page with status 502', html(502)],
  ['an empty body', { body: '' }],
  ['JSON null', { body: 'null' }],
  ['a JSON text', { body: '"OK"' }],
  ['a JSON number', { body: '1' }],
  ['a list for the envelope', { body: [] }],
  ['no status', { body: { data: [] } }],
  ['status 0', { body: { status: 0, data: [] } }],
  ['status null', { body: { status: null, data: [] } }],
  ['a success envelope with HTTP 500', { status: 500, body: { status: 1, data: [] } }],
  ['HTTP 401 without a body', { status: 401, body: '' }],
];
// Status 1 is the only success of a load and a search.
const otherStatuses: [string, ScriptedReply][] = [
  ['status 2', { body: { status: 2, data: [] } }],
  ['status -1', { body: { status: -1, data: [] } }],
  ['status "1" as a text', { body: { status: '1', data: [] } }],
  ['status "OK"', { body: { status: 'OK', data: [] } }],
  ['status true', { body: { status: true, data: [] } }],
];

/**
 * Compared as a whole with the alert's message, so a change to the app's text has to be made here
 * too.
 */
const LOAD_FAILED = 'An error occured!';
/**
 * Ids start at 1, and each group lies 0.00001 degrees north of the one before, so no two share a
 * position. The 400th is at 53.34399, still inside the region rendered below, which reaches to
 * 53.35.
 */
const group = (i: number) => groupOf(i + 1, { lat: 53.34 + i / 1e5 });
/**
 * Pins are known by the state in their accessibility label. drawnVenues adds these to the numbers
 * read from cluster labels: 3 pins and a cluster of "397 venues, …" make 400. A label that fitted
 * both patterns would be counted twice, so the two wordings must stay apart.
 */
const markers = () => screen.queryAllByLabelText(/, (open|closed|not matching filters)/);
/** Venues on the map: a pin each, or counted in the cluster that merged their pins. */
const drawnVenues = () =>
  markers().length +
  screen
    .queryAllByLabelText(/^\d+ venues, /)
    .reduce((n, e) => n + Number(/^(\d+)/.exec(e.props.accessibilityLabel)![1]), 0);

describe('venues/map: the map keeps what it holds; a failure says so with a Reload', () => {
  // The third column is 'alert' for a failed load, or else the number of venues the map must draw.
  // Null data is a success with no groups, while a text or a record in its place is a failure. Bad
  // entries inside a list do not fail the load: they are left out and the good ones are drawn.
  it.each<[string, ScriptedReply, number | 'alert']>([
    ...brokenEnvelopes.map(
      ([name, reply]) => [name, reply, 'alert'] as [string, ScriptedReply, 'alert'],
    ),
    ...otherStatuses.map(
      ([name, reply]) => [name, reply, 'alert'] as [string, ScriptedReply, 'alert'],
    ),
    ['null data (no groups)', { body: { status: 1, data: null } }, 0],
    ['data a text', { body: { status: 1, data: 'groups' } }, 'alert'],
    ['data a record', { body: { status: 1, data: { 0: group(0) } } }, 'alert'],
    [
      'entries of every wrong type beside one good group',
      {
        body: {
          status: 1,
          data: [
            null,
            5,
            'x',
            [],
            {},
            { lat: 1, lng: 2 },
            { lat: 1, lng: 2, venues: 'x' },
            { lat: 1, lng: 2, venues: [] },
            { lat: 1, lng: 2, venues: [null] },
            group(0),
          ],
        },
      },
      1,
    ],
    [
      'numeric texts for positions and ids; texts that are no position',
      {
        body: {
          status: 1,
          data: [
            {
              lat: '53.3442',
              lng: '-6.2640',
              venues: [{ id: '7', name: 'Seven', isOpen: true, enabled: true }],
            },
            { lat: 'north', lng: '-6.2', venues: [{ id: 8, name: 'Eight' }] },
            { lat: '1e3', lng: '0', venues: [{ id: 9, name: 'Nine' }] },
            { lat: '', lng: ' ', venues: [{ id: 10, name: 'Ten' }] },
          ],
        },
      },
      1,
    ],
    [
      'venue fields of the wrong types',
      {
        body: {
          status: 1,
          data: [
            {
              lat: 53.3,
              lng: -6.2,
              venues: [{ id: {}, name: { en: 'x' }, isOpen: 'yes', enabled: 1, flashing: 'no' }],
            },
          ],
        },
      },
      1,
    ],
    ['a huge list', { body: { status: 1, data: many(400, (i) => group(i)) } }, 400],
  ])('%s', async (_, reply, outcome) => {
    const fake = servicesOverHttp();
    // Other paths get a plain success, so a failure seen here can come only from the venue list.
    serve('/api/venues/map', reply, () => ({ body: { status: 1 } }));
    const { store } = renderWithApp(
      <SessionMap
        initialRegion={{
          latitude: 53.34,
          longitude: -6.26,
          latitudeDelta: 0.02,
          longitudeDelta: 0.01,
        }}
        showsUserLocation={false}
        onMarkerPress={() => undefined}
        onRegionChangeComplete={() => undefined}
      />,
      {
        fake,
        preloadedState: {
          location: { initialLocation: { lat: 53.34, lng: -6.26 }, locationEnabled: true },
        },
      },
    );
    // Awaiting the dispatch takes the place of answered() here: the checks follow with no other
    // wait, so they rely on the load's promise covering the handling of the reply.
    await act(async () => {
      await store.dispatch(getVenuesList());
    });
    if (outcome === 'alert') {
      // The list is compared whole, so a second alert for the same failure would break this as
      // surely as none.
      expect(fake.record.alerts).toEqual([
        { title: '', message: LOAD_FAILED, buttons: [expect.objectContaining({ text: 'Reload' })] },
      ]);
      // A failed load must not count as the first one done, whereas a success without a single
      // group does, as the other branch shows.
      expect(store.getState().home.firstLoadDone).toBe(false);
    } else {
      expect(fake.record.alerts).toEqual([]);
      // A lower bound, because the store may hold entries that the map does not draw.
      expect(store.getState().home.venuesList.length).toBeGreaterThanOrEqual(outcome);
      // The drawn count is exact. Of the four groups with texts for positions, for instance, the
      // one at '53.3442', '-6.2640' is drawn, and 'north', '1e3' and the blank ones are not.
      if (outcome > 0) expect(drawnVenues()).toBe(outcome);
      expect(store.getState().home.firstLoadDone).toBe(true);
    }
  });
});

/** A search result as the backend sends it; `over` may give its fields the wrong types. */
const searchVenue = (i: number, over: object = {}) => ({
  ...makeVenue({ id: i + 1, address: `${i + 1} Dame Street`, lat: 53.34, lng: -6.26 }),
  ...over,
});
/**
 * Wraps the data in a successful envelope, so a row built with this tests the data alone. None of
 * those rows ends in 'reload': data the panel cannot use counts as finding nothing.
 */
const searchReply = (data: unknown): ScriptedReply => ({ body: { status: 1, data } });

describe('search: the results panel shows rows, "No results found." or its Reload', () => {
  type Outcome = 'reload' | 'none' | string[];
  // An array lists rows that must be on the panel, each given by the start of its label. Unlike
  // the map, the panel takes a text for data as an empty result. Predictions with an unknown
  // status also end as no results, though the same kind of status from the place service itself
  // gives the town search its Reload.
  it.each<[string, ScriptedReply, Outcome]>([
    ...brokenEnvelopes.map(
      ([name, reply]) => [name, reply, 'reload'] as [string, ScriptedReply, Outcome],
    ),
    ...otherStatuses.map(
      ([name, reply]) => [name, reply, 'reload'] as [string, ScriptedReply, Outcome],
    ),
    ['null data', searchReply(null), 'none'],
    ['data a text', searchReply('venues'), 'none'],
    [
      'venues and places of the wrong types',
      searchReply({ venues: 'x', places: 'y', places_session: 5 }),
      'none',
    ],
    [
      'venue entries of every wrong type beside one good venue',
      searchReply({ venues: [null, 5, 'x', [], {}, { name: 'No id' }, searchVenue(0)] }),
      ['Bar 1'],
    ],
    [
      'venue fields of the wrong types',
      searchReply({
        venues: [searchVenue(0, { name: { en: 'x' }, address: ['x'], isOpen: 'no' })],
      }),
      [''],
    ],
    [
      'numeric texts for ids and positions, a number for a name',
      searchReply({
        venues: [searchVenue(0, { id: '1', name: 1916, address: 12, lat: '53.3', lng: '-6.2' })],
      }),
      ['1916'],
    ],
    [
      'prediction entries of every wrong type beside one good one',
      searchReply({
        places: {
          status: 'OK',
          predictions: [
            null,
            5,
            {},
            { place_id: {}, description: 'Odd' },
            { place_id: 'p', description: 'Galway, Ireland' },
          ],
        },
      }),
      ['Galway, Ireland'],
    ],
    [
      'predictions with an unknown status',
      searchReply({
        places: {
          status: 'OVER_QUERY_LIMIT',
          predictions: [{ place_id: 'p', description: 'Cork' }],
        },
      }),
      'none',
    ],
    ['a huge list', searchReply({ venues: many(5000, (i) => searchVenue(i)) }), ['Bar 1', 'Bar 2']],
  ])('%s', async (_, reply, outcome) => {
    const fake = servicesOverHttp();
    serve('/api/search', reply, () => ({ body: { status: 1 } }));
    renderWithApp(
      <>
        <SearchBox />
        <SearchResultsPanel map={{ current: null }} navigation={{}} />
      </>,
      { fake },
    );
    const box = screen.getByLabelText('Search');
    fireEvent(box, 'focus');
    fireEvent.changeText(box, 'stag');
    // The text is submitted as a user would do it; the test calls no search action itself, so the
    // path from the box to the request is covered too.
    fireEvent(box, 'submitEditing');
    await answered('/api/search');
    if (outcome === 'reload') {
      expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    } else if (outcome === 'none') {
      expect(screen.getByText('No results found.')).toBeTruthy();
    } else {
      // The name is matched as a prefix, since a row's label may go on after it. 'Bar 1' therefore
      // also fits 'Bar 10' and 'Bar 100' in the huge list, which is why several matches are
      // allowed.
      for (const name of outcome)
        expect(
          screen.getAllByRole('button', { name: new RegExp(`^${name}`) }).length,
        ).toBeGreaterThan(0);
      // Rows and the empty text exclude each other, so one good entry among bad ones must be
      // enough to keep the text away.
      expect(screen.queryByText('No results found.')).toBeNull();
    }
  });
});

/** The profile as the backend sends it; `over` may give its fields the wrong types. */
const profile = (over: object = {}) => ({
  ...makeProfile({ id: 9, name: 'The Stag’s Head', address: '1 Dame Court, Dublin 2' }),
  ...over,
});

describe('venue/{id}: the sheet shows the profile or its Reload', () => {
  // The third column is 'reload' or the heading the sheet must show. The shared broken bodies need
  // no status rule to fail here: where they have data at all it is a list, and a list is no
  // profile.
  it.each<[string, ScriptedReply, string | 'reload']>([
    ...brokenEnvelopes.map(
      ([name, reply]) => [name, reply, 'reload'] as [string, ScriptedReply, string],
    ),
    // Any status but 0 is a success here: the record decides.
    ['status 2 with a profile', { body: { status: 2, data: profile() } }, 'The Stag’s Head'],
    ['status "error" with no data', { body: { status: 'error' } }, 'reload'],
    ['null data', { body: { status: 1, data: null } }, 'reload'],
    ['data a text', { body: { status: 1, data: 'profile' } }, 'reload'],
    ['data a list', { body: { status: 1, data: [profile()] } }, 'reload'],
    ['an empty record', { body: { status: 1, data: {} } }, 'reload'],
    [
      'another venue’s profile',
      { body: { status: 1, data: profile({ id: 10, name: 'Elsewhere' }) } },
      'reload',
    ],
    [
      'numeric texts for the id and position',
      { body: { status: 1, data: profile({ id: '9', lat: '53.34', lng: '-6.26' }) } },
      'The Stag’s Head',
    ],
    [
      'fields of the wrong types',
      {
        body: {
          status: 1,
          data: profile({
            name: { en: 'x' },
            address: ['x'],
            map_address: 5,
            isOpen: 'yes',
            special_text: { html: '<p>x</p>' },
            flashing: 'yes',
            open_close_time: 'always',
            launch_close_time: [1, 2],
            dinner_close_time: { Monday: 5, Tuesday: null },
            has_control: true,
            usesInstagram: true,
            instagramData: 'pictures',
            logo: {},
            menu: 5,
            facebook: ['x'],
            instagram: {},
          }),
        },
      },
      'The Stag’s Head',
    ],
    [
      'lists and hours with entries of the wrong types',
      {
        body: {
          status: 1,
          data: profile({
            usesInstagram: true,
            instagramData: [
              null,
              5,
              { id: {} },
              { id: 1, media_url: 7 },
              { id: 2, media_url: 'https://x/2.jpg' },
            ],
            open_close_time: { Today: 5, Monday: { a: 1 }, Tuesday: '12:00PM - 11:00PM' },
            has_control: true,
            launch_close_time: { Today: null },
            dinner_close_time: { Today: ['x'] },
          }),
        },
      },
      'The Stag’s Head',
    ],
    [
      'huge lists and texts',
      {
        body: {
          status: 1,
          data: profile({
            usesInstagram: true,
            instagramData: many(2000, (i) => ({ id: i, media_url: `https://x/${i}.jpg` })),
            open_close_time: Object.fromEntries(
              many(500, (i) => [`Day ${i}`, '12:00PM - 11:00PM']),
            ),
            special_text: `<p>${'Live music tonight '.repeat(5000)}</p>`,
          }),
        },
      },
      'The Stag’s Head',
    ],
  ])('%s', async (_, reply, outcome) => {
    const fake = servicesOverHttp();
    // The 9 has to agree in three places: this path, the venue selected below and the id that
    // profile() gives by default. The row whose profile has id 10 shows what a mismatch does: the
    // sheet offers Reload instead of another venue's details.
    serve('/api/venue/9', reply, () => ({ body: { status: 1 } }));
    const { store } = renderWithApp(<VenueProfileModal />, { fake });
    // Selecting the venue is what leads to the request. Its name matters as well: in the row where
    // the profile's name is a record, the heading must still read as it does here.
    act(() => store.dispatch(setSelectedVenue(makeVenue({ id: 9, name: 'The Stag’s Head' }))));
    await answered('/api/venue/9');
    if (outcome === 'reload') {
      expect(screen.getByLabelText('Reload')).toBeTruthy();
    } else {
      expect(screen.getByRole('header', { name: outcome })).toBeTruthy();
      // The heading alone could stand above a sheet that failed, so this looks for something from
      // its body too.
      expect(screen.getByText('Report an Issue')).toBeTruthy();
    }
  });
});

/**
 * Ids follow the position, from 1, and a name may be any value. types({ en: 'x' }, ['y'],
 * 'Closed') gives 'Closed' the id 3, and that is the one type of the three with a name that can be
 * shown.
 */
const types = (...names: unknown[]) => names.map((name, i) => ({ id: i + 1, name }));

describe('issue-types: the sheet offers what it can; without types a submit says "Uh Oh! Please try again."', () => {
  // The third column names the radios that must be offered; an empty one means none at all, and
  // then the submit is tried as well. The huge list is checked at its two ends, 'Type 0' and 'Type
  // 999', and its first id is 0, so an id of 0 has to count as valid.
  it.each<[string, ScriptedReply, string[]]>([
    ...brokenEnvelopes.map(
      ([name, reply]) => [name, reply, []] as [string, ScriptedReply, string[]],
    ),
    ['null data', { body: { status: 1, data: null } }, []],
    ['data a record', { body: { status: 1, data: { 1: 'Closed' } } }, []],
    [
      'entries of every wrong type beside one good type',
      {
        body: {
          status: 1,
          data: [null, 5, 'x', {}, { id: {}, name: 'Odd' }, { id: 3, name: 'Other' }],
        },
      },
      ['Other'],
    ],
    [
      'names of the wrong types',
      { body: { status: 1, data: types({ en: 'x' }, ['y'], 'Closed') } },
      ['Closed'],
    ],
    [
      'numeric texts for ids, a number for a name',
      { body: { status: 1, data: [{ id: '1', name: 404 }] } },
      ['404'],
    ],
    [
      'a huge list',
      { body: { status: 1, data: many(1000, (i) => ({ id: i, name: `Type ${i}` })) } },
      ['Type 0', 'Type 999'],
    ],
  ])('%s', async (_, reply, shown) => {
    const fake = servicesOverHttp();
    // A report would be answered with a success here. The error after Submit therefore comes from
    // the sheet having no type to send, not from the server.
    serve('/api/issue-types', reply, () => ({ body: { status: 1 } }));
    const { store } = renderWithApp(<ReportIssue />, { fake });
    // This plain action sets the venue and the thunk after it opens the sheet, in that order, so
    // the sheet has its venue from the start.
    store.dispatch({
      type: 'SET_SELECTED_VENUE',
      selectedVenue: makeVenue({ id: 12, name: 'Grogans' }),
    });
    act(() => store.dispatch(openIssueModal()));
    await answered('/api/issue-types');
    // Checked for good and bad replies alike: a failure must end the spinner too.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const name of shown) expect(screen.getByRole('radio', { name })).toBeTruthy();
    if (shown.length === 0) {
      expect(screen.queryAllByRole('radio')).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      // No wait stands between the press and this check, so the error has to show at once, on a
      // button of its own wording.
      expect(screen.getByRole('button', { name: /Uh Oh! Please try again\./ })).toBeTruthy();
      // Nothing may be sent without a type. The url is compared with its query, if it has one,
      // unlike in answered().
      expect(server.requests.filter((r) => r.url === '/api/report/issue')).toEqual([]);
    }
  });
});

describe('report/issue: anything but a success shows "Uh Oh! Please try again."', () => {
  // Success is wider here than for a load or a search: status 2 and the text "1" pass, while 0,
  // null and a missing status do not. The data is ignored, whatever its kind.
  it.each<[string, ScriptedReply, 'error' | 'success']>([
    ...brokenEnvelopes.map(
      ([name, reply]) => [name, reply, 'error'] as [string, ScriptedReply, 'error'],
    ),
    ['status 2', { body: { status: 2 } }, 'success'],
    ['status "1" as a text', { body: { status: '1' } }, 'success'],
    ['status 1 with data of any kind', { body: { status: 1, data: [null, { x: 1 }] } }, 'success'],
  ])('%s', async (_, reply, outcome) => {
    const fake = servicesOverHttp();
    // The types must load properly in this test. Without one the submit stops before it sends
    // anything, as the tests above show, and the wait for the report would run out.
    serve('/api/report/issue', reply, (url) =>
      url === '/api/issue-types'
        ? { body: { status: 1, data: types('Closed') } }
        : { body: { status: 1 } },
    );
    const { store } = renderWithApp(<ReportIssue />, { fake });
    store.dispatch({
      type: 'SET_SELECTED_VENUE',
      selectedVenue: makeVenue({ id: 12, name: 'Grogans' }),
    });
    act(() => store.dispatch(openIssueModal()));
    // Submit may be pressed only once the types are in. No radio is pressed first, so the sheet
    // has to be able to send a report without a choice by the user.
    await answered('/api/issue-types');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await answered('/api/report/issue');
    const label = outcome === 'success' ? /Thanks for your feedback/ : /Uh Oh! Please try again\./;
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

// Place bodies: the services' own envelope, a text status.
const brokenPlaces: [string, ScriptedReply][] = [
  ['an HTML error page with status 200', html()],
  ['an empty body', { body: '' }],
  ['JSON null', { body: 'null' }],
  ['no status', { body: { predictions: [] } }],
  ['an unknown status', { body: { status: 'UNKNOWN_ERROR', predictions: [] } }],
  ['a status in lower case', { body: { status: 'ok', predictions: [] } }],
  ['a number for the status', { body: { status: 1, predictions: [] } }],
  ['"OK" with HTTP 500', { status: 500, body: { status: 'OK', predictions: [] } }],
];

/**
 * Renders the town screen up to the point where a test can type: laid out and focused. Callers get
 * the input, the store and the list of navigation actions.
 */
function renderCustomLocation(fake: ReturnType<typeof servicesOverHttp>) {
  // Collects the actions the screen sends to navigation; an empty list means that it stayed where
  // it was.
  const routed: unknown[] = [];
  // Has just the five methods given here, hence the cast to never below; a screen that calls
  // another one would throw. addListener returns a function because its caller expects a way to
  // unsubscribe.
  const navigation = {
    // The void drops the new length that push returns, so dispatch gives back undefined.
    dispatch: (action: unknown) => void routed.push(action),
    getParent: () => undefined,
    getState: () => ({ index: 0, routes: [{ name: 'CustomLocation' }] }),
    addListener: () => () => undefined,
    setOptions: () => undefined,
  };
  const view = renderWithApp(
    <CustomLocation
      navigation={navigation as never}
      route={{ key: 'c', name: 'CustomLocation', params: { accepted: true } } as never}
    />,
    { fake },
  );
  const input = screen.getByLabelText('Your city');
  // Jest has no layout pass: the results panel waits for the input row's frame.
  fireEvent(input, 'layout', {
    nativeEvent: { layout: { x: 24, y: 180, width: 327, height: 52 } },
  });
  fireEvent(input, 'focus');
  return { ...view, input, routed };
}

// The screen's moves and fades run on real timers, as the replies come over real HTTP. The
// library's own cleanup yields a turn of the event loop before it unmounts, and a frame due then
// updates the screen outside act: unmount it first.
const unmountScreen = () => screen.unmount();

describe('place/autocomplete/json: the list shows places, "No Places Found!" or its Reload', () => {
  // Hooks of a describe run before those at the top level, where the library registers its
  // cleanup, so this unmount comes first.
  afterEach(unmountScreen);

  // 'none' stands for an answer the service gave properly but with no prediction to show, 'reload'
  // for a failed one. A prediction needs a text for both its id and its description, so of the
  // seven mixed entries one is left.
  it.each<[string, ScriptedReply, 'reload' | 'none' | string[]]>([
    ...brokenPlaces.map(
      ([name, reply]) => [name, reply, 'reload'] as [string, ScriptedReply, 'reload'],
    ),
    ['"OK" without predictions', { body: { status: 'OK' } }, 'none'],
    ['"OK" with predictions a text', { body: { status: 'OK', predictions: 'Dublin' } }, 'none'],
    ['"ZERO_RESULTS" with junk', { body: { status: 'ZERO_RESULTS', predictions: 'x' } }, 'none'],
    [
      'entries of every wrong type beside one good prediction',
      {
        body: {
          status: 'OK',
          predictions: [
            null,
            5,
            'x',
            {},
            { place_id: 'a', description: {} },
            { place_id: {}, description: 'Odd' },
            { place_id: 'd', description: 'Dublin, Ireland' },
          ],
        },
      },
      ['Dublin, Ireland'],
    ],
    [
      'a huge list',
      {
        body: {
          status: 'OK',
          predictions: many(5000, (i) => ({ place_id: `p${i}`, description: `Place ${i}` })),
        },
      },
      ['Place 0'],
    ],
  ])('%s', async (_, reply, outcome) => {
    const fake = servicesOverHttp();
    serve('/maps/api/place/autocomplete/json', reply, () => ({ body: { status: 'OK' } }));
    const { input } = renderCustomLocation(fake);
    fireEvent.changeText(input, 'Dub');
    await answered('/maps/api/place/autocomplete/json');
    // A string must match the whole label, so 'Place 0' finds one button among 5000 and not 'Place
    // 10'. getByRole throws on two matches, which also rules out a place listed twice.
    if (outcome === 'reload') expect(screen.getByLabelText('Reload')).toBeTruthy();
    else if (outcome === 'none') expect(screen.getByText('No Places Found!')).toBeTruthy();
    else for (const name of outcome) expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('place/details/json: a pick that brings no position says "An error occured" and stays', () => {
  afterEach(unmountScreen);

  // There is no outcome column, as each body must end the same way. The rows beyond the shared
  // ones have status "OK" and lose the position one step deeper each time: no result, a text for
  // it, no geometry, then coordinates that are not numbers.
  it.each<[string, ScriptedReply]>([
    ...brokenPlaces,
    ['"OK" without a result', { body: { status: 'OK' } }],
    ['"OK" with a result of the wrong type', { body: { status: 'OK', result: 'Dublin' } }],
    ['"OK" with null geometry', { body: { status: 'OK', result: { geometry: null } } }],
    [
      '"OK" with a position of texts',
      { body: { status: 'OK', result: { geometry: { location: { lat: 'north', lng: 'west' } } } } },
    ],
    [
      '"OK" with a position that is no number',
      { body: { status: 'OK', result: { geometry: { location: { lat: null, lng: {} } } } } },
    ],
  ])('%s', async (_, reply) => {
    const fake = servicesOverHttp();
    // The details path gets the bad body and the autocomplete path this good one, so that there is
    // a place to pick.
    serve('/maps/api/place/details/json', reply, () => ({
      body: { status: 'OK', predictions: [{ place_id: 'd', description: 'Dublin, Ireland' }] },
    }));
    const { input, routed, store } = renderCustomLocation(fake);
    fireEvent.changeText(input, 'Dub');
    await answered('/maps/api/place/autocomplete/json');
    // The press sends the details request, so the prediction has to be on screen first; the wait
    // above sees to that.
    fireEvent.press(screen.getByRole('button', { name: 'Dublin, Ireland' }));
    await answered('/maps/api/place/details/json');
    // One alert, with a title and no buttons: the way to try again is the list itself. toEqual
    // treats an undefined message like one that was never set.
    expect(fake.record.alerts).toEqual([
      { title: 'An error occured', message: undefined, buttons: [] },
    ]);
    expect(routed).toEqual([]);
    // Nothing from the reply may reach the store, neither a text such as 'north' nor a null, since
    // the map would start from it.
    expect(store.getState().location.initialLocation).toEqual({ name: '', lat: '', lng: '' });
    // The prediction is still there to be picked again.
    expect(screen.getByRole('button', { name: 'Dublin, Ireland' })).toBeTruthy();
  });
});

describe('analytics and clear: replies nobody reads', () => {
  it.each(brokenEnvelopes)('%s shows nothing and changes nothing', async (_, reply) => {
    const fake = servicesOverHttp();
    // serve() spoils one path, but here analytics and clear both need the bad reply, so the rule
    // is turned round: the profile is answered well and the rest badly.
    server.reply((req) =>
      req.url.startsWith('/api/venue/') ? { body: { status: 1, data: profile() } } : reply,
    );
    const { store } = renderWithApp(<VenueProfileModal />, { fake });
    act(() => store.dispatch(setSelectedVenue(makeVenue({ id: 9, name: 'The Stag’s Head' }))));
    // Rendering the sheet and these two dispatches lead to all three requests awaited below; the
    // test sends none by itself.
    act(() => store.dispatch(clearMapSession()));
    // The bad replies must have arrived before the checks for silence mean anything; without these
    // waits they would pass before an alert had its chance.
    await answered('/api/analytics');
    await answered('/api/clear');
    await answered('/api/venue/9');
    await act(settle);
    // The sheet still shows its venue, so neither the failed replies nor the clearing of the map
    // session took it away.
    expect(screen.getByRole('header', { name: 'The Stag’s Head' })).toBeTruthy();
    expect(fake.record.alerts).toEqual([]);
    expect(fake.record.toasts).toEqual([]);
  });
});

describe('texts that cannot be sent: the screen’s failure, never a spinner for ever', () => {
  afterEach(unmountScreen);

  it('the town search offers "Reload" for a text with a lone surrogate', async () => {
    const fake = servicesOverHttp();
    const { input, store } = renderCustomLocation(fake);
    fireEvent.changeText(input, 'Cork\uD800');
    // answered() cannot be used here: it waits for a request that never arrives.
    await waitFor(() => expect(screen.getByLabelText('Reload')).toBeTruthy());
    // Loading must be over as well as the error set, or the spinner could stay beside the Reload.
    expect(store.getState().customLocation).toMatchObject({ loading: false, error: true });
    // Nothing went out: the text has no form on the wire.
    expect(server.requests.filter((r) => r.url.includes('autocomplete'))).toEqual([]);
  });

  it('the profile sheet offers "Reload" for an id with a lone surrogate', async () => {
    const fake = servicesOverHttp();
    const { store } = renderWithApp(<VenueProfileModal />, { fake });
    // Here it is the second half of a pair that stands alone, and in the id, which becomes part of
    // the path instead of a search text.
    act(() => store.dispatch(setSelectedVenue(makeVenue({ id: 'v\uDFFF', name: 'Odd' }))));
    await waitFor(() => expect(screen.getByLabelText('Reload')).toBeTruthy());
    // Matched by its beginning, because an id like this leaves no full path to compare with.
    expect(server.requests.filter((r) => r.url.startsWith('/api/venue/'))).toEqual([]);
  });
});
