/*
 * Tests the venue profile sheet through the app's store and fake services. Selecting a venue in
 * the store opens the sheet and sends a profile request, which stays pending until the test
 * answers it; `renderSheet` wraps that sequence in `open` and `close`. Checks then read the
 * screen, the store, or what the fakes recorded: links, storage writes, attribution events and
 * backend calls. Several tests open a second venue in the same render, to see which of the user's
 * choices outlive the first.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import type { VenueProfile } from '../../shared/types';
import { setSelectedVenue } from '../../state/venueProfile/venueSelection';
import { settle } from '../../test/fakeServices';
import { renderWithApp, type AppRenderOptions } from '../../test/renderWithApp';
import { VenueProfileModal } from './VenueProfileModal';
import {
  decodeSavedVenues,
  encodeSavedVenues,
  SAVED_VENUES_KEY,
} from '../../state/saved/savedVenueRecord';
import { colours } from '../../theme';
import { makeProfile, makeVenue } from '../../test/exampleData';

const venue = makeVenue({ id: 9, name: 'The Stag’s Head' });
/**
 * Builds a text with an exact word count, as the What’s On block changes its behaviour by that
 * count: `words(3)` is "w1 w2 w3".
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i + 1}`).join(' ');

/**
 * Optional parts are left empty here (menu, map address, What’s On text, kitchen hours), so a test
 * switches on just what it is about. The hours are keyed "Today" and "Saturday", which gives one
 * row for the collapsed block and one that needs expanding.
 */
const baseProfile = makeProfile({
  id: 9,
  name: 'The Stag’s Head',
  address: '1 Dame Court, Dublin 2',
  map_address: '',
  isKitchenOpen: false,
  menu: '',
  special_text: '',
  open_close_time: { Today: '12:00PM - 12:00AM', Saturday: '10:00AM - 11:00PM' },
  launch_close_time: {},
  dinner_close_time: {},
});

/**
 * Returns the render result with helpers bound to it. The maps callback is a mock, so handing over
 * to the map is seen as a call and not as navigation.
 */
function renderSheet(options: AppRenderOptions = {}) {
  const openVenueInMaps = jest.fn();
  const rendered = renderWithApp(<VenueProfileModal openVenueInMaps={openVenueInMaps} />, options);
  /** Selects a venue and answers its profile request with `profile`. */
  const open = async (profile: Partial<VenueProfile> = {}) => {
    const data = makeProfile({ ...baseProfile, ...profile });
    // The id comes from the merged profile, so `open({ id: 10 })` selects venue 10 and not the
    // default 9. Selecting must come first, since it is what sends the request answered below.
    act(() => rendered.store.dispatch(setSelectedVenue({ ...venue, id: data.id })));
    await act(async () => {
      // The last request is the one this selection sent; earlier ones belong to venues opened
      // before. With no request at all, the resolve throws and the test fails here.
      rendered.fake.backend.callsTo('getVenueProfile').at(-1)!.resolve({ status: 1, data });
      await settle();
    });
  };
  // Only presses the control. A test that looks at the closed state lets the slide out finish with
  // `settle` first.
  const close = () => fireEvent.press(screen.getByLabelText('Close'));
  return { ...rendered, open, close, openVenueInMaps };
}

/** The red, green, blue and opacity of a colour in #RRGGBB or as an animated value draws it. */
const channels = (colour: string) =>
  colour.startsWith('#')
    ? [...(colour.slice(1).match(/../g) ?? []).map((pair) => parseInt(pair, 16)), 1]
    : (colour.match(/[\d.]+/g) ?? []).map(Number);

/**
 * Flattening merges a style array into one object, where a later colour wins over an earlier one,
 * as it does when drawn.
 */
const colourOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

describe('the Save control', () => {
  it('saves the venue and unsaves it, its heart and its name following the stored list', async () => {
    const { open, fake } = renderSheet();
    await open();
    // Gives the ids in the stored list, or undefined where the decoder returns nothing. An emptied
    // list is therefore told apart from a missing one.
    const stored = () =>
      decodeSavedVenues(fake.stored.get(SAVED_VENUES_KEY))?.map((e) => e.venue.id);
    fireEvent.press(screen.getByRole('button', { name: 'Save The Stag’s Head' }));
    await act(settle);
    // The control's name changes with its state, from "Save" and the venue's name to plain
    // "Saved", so finding it by name already checks the switch.
    expect(screen.getByRole('button', { name: 'Saved' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(stored()).toEqual([9]);
    fireEvent.press(screen.getByRole('button', { name: 'Saved' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Save The Stag’s Head' })).toBeOnTheScreen();
    expect(stored()).toEqual([]);
  });

  it('a saved venue opens saved, and its profile refreshes what the list keeps of it', async () => {
    const { open, fake } = renderSheet();
    // The stored name differs from the one the reply brings, so the last check can pass only if
    // the profile was written back to the list.
    fake.stored.set(
      SAVED_VENUES_KEY,
      encodeSavedVenues([{ savedAt: 1, seenAt: 1, venue: makeProfile({ id: 9, name: 'Old' }) }]),
    );
    await open({ name: 'The Stag’s Head' });
    await act(settle);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    expect(decodeSavedVenues(fake.stored.get(SAVED_VENUES_KEY))?.[0].venue.name).toBe(
      'The Stag’s Head',
    );
  });
});

describe('VenueProfileModal', () => {
  it('stays hidden until a venue is selected, then loads and shows its name', async () => {
    const { store, fake } = renderSheet();
    // The "Close" control stands for the sheet itself: while it is absent, nothing is open.
    expect(screen.queryByLabelText('Close')).toBeNull();
    act(() => store.dispatch(setSelectedVenue(venue)));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => {
      fake.backend.callsTo('getVenueProfile')[0].resolve({ status: 1, data: baseProfile });
      await settle();
    });
    expect(screen.getByText('The Stag’s Head')).toBeTruthy();
  });

  it('offers a reload after a failed load, which asks again', async () => {
    const { store, fake } = renderSheet();
    act(() => store.dispatch(setSelectedVenue(venue)));
    await act(async () => {
      // A reply with status 0 and no data counts as a failed load, though the request itself
      // resolved.
      fake.backend.callsTo('getVenueProfile')[0].resolve({ status: 0 });
      await settle();
    });
    fireEvent.press(screen.getByLabelText('Reload'));
    // One request came from the selection and one from the reload, both for venue 9. The second is
    // still unanswered, which is why the loading sign shows again.
    expect(fake.backend.callsTo('getVenueProfile').map((c) => c.args)).toEqual([[9], [9]]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('offline, shows a venue seen before as it was seen, marked so', async () => {
    const { store, fake, open, close } = renderSheet();
    // This first, online visit is what leaves something to show offline. It includes a logo, so
    // that its absence later means it was withheld.
    await open({ logo: 'https://example.test/logo.png' });
    close();
    await act(settle);
    fake.network.connected = false;
    act(() => store.dispatch(setSelectedVenue(venue)));
    await act(async () => {
      // An undefined reply stands for no answer from the backend. The sheet then has to fall back
      // on the profile it kept, which the two settles below leave time for.
      fake.backend.callsTo('getVenueProfile').at(-1)!.resolve(undefined);
      await settle();
      await settle();
    });
    expect(screen.getByText('The Stag’s Head')).toBeTruthy();
    expect(screen.getByText('1 Dame Court, Dublin 2')).toBeTruthy();
    // The AM or PM is optional in the pattern, so both a 12-hour and a 24-hour clock pass.
    expect(screen.getByTestId('profile-last-seen')).toHaveTextContent(
      /^Last seen at \d{1,2}:\d\d( [AP]M)? · open or closed as of /,
    );
    // Its "Today" was that day's: the state it was seen in, with no countdown, and no pictures.
    expect(screen.getAllByText('Open Now').length).toBeGreaterThan(0);
    // A countdown would follow the state after a dot, as in "Open Now ·", so the plain "Open Now"
    // above and no match here together rule it out.
    expect(screen.queryByText(/^(Open|Closed) Now ·/)).toBeNull();
    expect(screen.queryByLabelText('The Stag’s Head logo')).toBeNull();
    expect(screen.queryByLabelText('Reload')).toBeNull();
  });

  it('closes and forgets the profile from its close control', async () => {
    const { store, open, close } = renderSheet();
    await open();
    close();
    // The slide out ends in a state update of its own.
    await act(settle);
    // Both parts matter: the flag hides the sheet, and clearing the profile keeps the old venue
    // from showing when the next one is opened.
    expect(store.getState().venueProfileReducer).toMatchObject({
      venueModalOpen: false,
      venueProfile: undefined,
    });
    expect(screen.queryByText('The Stag’s Head')).toBeNull();
  });

  it('closes from the back button, which leaves it to the issue sheet while that is open', async () => {
    // Keeps the live back-button handlers. `remove` must really delete its handler, or one that
    // the sheet had given up would still answer a later press.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    // Calls each registered handler, whereas the platform stops at the first that returns true.
    // The profile sheet must therefore hold back by itself and cannot rely on another handler
    // coming first. The set is copied because handlers may be removed during the press.
    const pressBack = () => act(() => [...handlers].forEach((handler) => handler()));
    const { open, store } = renderSheet();
    await open();
    fireEvent.press(screen.getByText('Report an Issue'));
    // The issue sheet is a window of its own and takes the back button itself.
    pressBack();
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
    // Closes the issue sheet through the store, after which the same press has to reach the
    // profile sheet.
    act(() => store.dispatch({ type: 'TOGGLE_ISSUES_MODAL' }));
    pressBack();
    await act(settle);
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(false);
    jest.restoreAllMocks();
  });

  it('shows a venue picked while the sheet is open instead of closing', async () => {
    const { open, store } = renderSheet();
    await open();
    // There is no `close` in between: the second selection arrives while the sheet still shows the
    // first venue.
    await open({ id: 10, name: 'The Long Hall' });
    expect(store.getState().venueProfileReducer.venueModalOpen).toBe(true);
    expect(screen.getByText('The Long Hall')).toBeTruthy();
    expect(screen.queryByText('The Stag’s Head')).toBeNull();
  });

  describe('header', () => {
    it('shows the amenities that are set, in order, in the accent colour', async () => {
      const { open } = renderSheet();
      // "Rooftop Bar" is expected below though not set here, so it comes from the example profile.
      // "Dog Friendly" is turned off outright and must be missing.
      await open({ sports: true, beer_garden: true, dogs: false, live_music: true });
      const icons = ['Beer Garden', 'Dog Friendly', 'Rooftop Bar', 'Sports(TV)']
        .map((label) => screen.queryByLabelText(label))
        .filter((icon) => icon !== null);
      expect(icons.map((icon) => icon.props.accessibilityLabel)).toEqual([
        'Beer Garden',
        'Rooftop Bar',
        'Sports(TV)',
      ]);
      for (const icon of icons)
        expect(StyleSheet.flatten(icon.props.style).tintColor).toBe(colours.accent);
    });

    it('says a closed venue is closed, in red, and "Today" in red once the hours are expanded', async () => {
      const { open } = renderSheet();
      await open({ isOpen: false });
      // The header may go on with the opening its "Today" hours give at the test's hour.
      const [header, firstRow] = screen.getAllByText(/^Closed Now/);
      // Two texts begin with "Closed Now": first the header's, then the one in today's hours row,
      // which is pressed next to expand the hours.
      expect(colourOf(header)).toBe(colours.closed);
      fireEvent.press(firstRow);
      expect(colourOf(screen.getByText('Today'))).toBe(colours.closed);
    });
  });

  describe('action tiles', () => {
    // The first entry of each case completes the test's name. A menu address adds the Menu tile;
    // the other three show with or without it.
    it.each([
      ['without a menu', '', ['Uber', 'Invite', 'Directions']],
      ['with a menu', 'https://menus.test/9', ['Menu', 'Uber', 'Invite', 'Directions']],
    ])('%s', async (_, menu, tiles) => {
      const { open } = renderSheet();
      await open({ menu });
      const shown = ['Menu', 'Uber', 'Invite', 'Directions'].filter(
        (title) => screen.queryByRole('button', { name: title }) !== null,
      );
      expect(shown).toEqual(tiles);
    });

    it('Menu opens the menu page; Directions hands over to the map screen', async () => {
      const { open, fake, openVenueInMaps } = renderSheet();
      await open({ menu: 'https://menus.test/9' });
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
      // The single recorded link is the menu's, so Directions opened no address of its own and
      // went through the callback alone.
      expect(fake.record.links).toEqual(['https://menus.test/9']);
      expect(openVenueInMaps).toHaveBeenCalledTimes(1);
    });

    // One address is put in all three fields. The controls are still drawn and can be pressed; the
    // refusal shows in that no link is recorded. The last case has no scheme at all.
    it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', '/menus/9'])(
      'never opens a menu or social address like %s',
      async (address) => {
        const { open, fake } = renderSheet();
        await open({ menu: address, facebook: address, instagram: address });
        fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
        fireEvent.press(screen.getByLabelText('Facebook'));
        fireEvent.press(screen.getByLabelText('Instagram'));
        expect(fake.record.links).toEqual([]);
      },
    );
  });

  // The word count decides the form: 29 words are drawn whole with no arrow, 30 get an arrow but
  // start at full height, and 31 start shortened. Once the user has pressed the title, that choice
  // takes the place of the automatic shortening for later venues.
  describe('What’s On', () => {
    const body = () => screen.queryByTestId('whats-on-body');
    // Collects the line limits of the components in the tree. Host elements, whose type is a
    // string, are skipped, as they would repeat the limit their component passes down.
    const lineLimits = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && node.props.numberOfLines !== undefined,
      ).map((node) => node.props.numberOfLines);

    it('has no block for an empty text', async () => {
      const { open } = renderSheet();
      await open({ special_text: '' });
      expect(screen.queryByText(/What’s On/)).toBeNull();
    });

    it('draws a short text whole, without an arrow, under an untappable title', async () => {
      const { open } = renderSheet();
      await open({ special_text: words(29) });
      expect(screen.getByText('What’s On  ')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /What’s On/ })).toBeNull();
      // The `whats-on-body` element exists just for texts with an arrow, so a short text has none.
      expect(body()).toBeNull();
      expect(screen.getByText(words(29))).toBeTruthy();
    });

    it('gives a 30-word text an arrow but starts it at full height', async () => {
      const { open } = renderSheet();
      await open({ special_text: words(30) });
      expect(screen.getByRole('button', { name: /What’s On/, expanded: true })).toBeTruthy();
      expect(StyleSheet.flatten(body()!.props.style)?.height).toBeUndefined();
    });

    it('shortens the first long text once; the user’s choice then carries over', async () => {
      const { open, close } = renderSheet();
      await open({ special_text: words(31) });
      // A shortened body is known by its hidden overflow and the 3-line limit; a full one by
      // having no fixed height.
      expect(StyleSheet.flatten(body()!.props.style).overflow).toBe('hidden');
      expect(lineLimits()).toContain(3);

      fireEvent.press(screen.getByText('What’s On  '));
      expect(StyleSheet.flatten(body()!.props.style)?.height).toBeUndefined();
      expect(lineLimits()).not.toContain(3);

      close();
      // 40 words would be shortened on a first visit. Here the text stays at full height, because
      // the user expanded the one before.
      await open({ id: 10, special_text: words(40) });
      expect(StyleSheet.flatten(body()!.props.style)?.height).toBeUndefined();

      // Shortened by hand: a later short text keeps the 3-line limit, without an arrow.
      fireEvent.press(screen.getByText('What’s On  '));
      close();
      // Five words earn no arrow, yet the limit left by the last press still applies to them.
      await open({ id: 11, special_text: words(5) });
      expect(screen.queryByRole('button', { name: /What’s On/ })).toBeNull();
      expect(lineLimits()).toContain(3);
    });

    // The profile is in the store before the first render, so no selection or reply happens while
    // the sheet is mounted. Shortening must therefore also work from the state found at mounting,
    // not just on a change. `numberOfLines` holds the text's words, 31 of them here.
    it('shortens a long text already loaded when the sheet is drawn (its code came after the profile)', () => {
      const special_text = words(31);
      renderSheet({
        preloadedState: {
          home: { ...initialHome(), selectedVenue: venue },
          venueProfileReducer: {
            pageLoading: false,
            pageError: false,
            venueModalOpen: true,
            venueProfile: { ...baseProfile, special_text },
            numberOfLines: special_text.split(' '),
          },
        },
      });
      expect(StyleSheet.flatten(body()!.props.style).overflow).toBe('hidden');
      expect(lineLimits()).toContain(3);
    });

    it('says "Now" for a flashing venue, with a border that turns dark each second and starts over', () => {
      // Switched on before rendering, so that the border's animation runs on the clock that the
      // test moves.
      jest.useFakeTimers();
      try {
        const { store } = renderSheet();
        act(() => store.dispatch(setSelectedVenue(venue)));
        act(() => {
          // The profile is put into the store directly, not through a pending request, so nothing
          // has to be awaited while the timers are faked.
          store.dispatch({
            type: 'FETCH_VENUE_PROFILE_SUCCESS',
            data: { ...baseProfile, special_text: '<p>Trad session</p>', flashing: true },
          });
        });
        expect(screen.getByText('What’s On Now ')).toBeTruthy();
        const border = () => StyleSheet.flatten(screen.getByTestId('whats-on').props.style);
        expect(border().borderWidth).toBe(2);
        const seen: string[] = [];
        // Takes eight samples, each before the clock moves on: 0, 250, 500 and 750 ms fall in the
        // first second, 1000 to 1750 ms in the next.
        for (let ms = 0; ms < 2000; ms += 250) {
          seen.push(String(border().borderColor));
          act(() => jest.advanceTimersByTime(250));
        }
        // Reads the first run of digits, which is the red part in the `rgba(…)` form an animated
        // colour is drawn in: "rgba(120, 40, 30, 1)" gives 120.
        const red = (colour: string) => Number(/\d+/.exec(colour)![0]);
        expect(channels(seen[0])).toEqual(channels(colours.whatsOnFill));
        // Darker through each second (towards the end colour), light again as the next begins.
        expect(seen.slice(0, 4).map(red)).toEqual(
          [...seen.slice(0, 4).map(red)].sort((x, y) => y - x),
        );
        // The sort above would also accept a colour that never changes; this bound makes sure that
        // the border has really darkened by 750 ms.
        expect(red(seen[3])).toBeLessThan(110);
        expect(seen.slice(4)).toEqual(seen.slice(0, 4));
      } finally {
        // In `finally`, so a failed check does not leave the tests after it on a faked clock.
        jest.useRealTimers();
      }
    });

    it('has no border when not flashing', async () => {
      const { open } = renderSheet();
      // The text is the same as in the flashing test, so the flag alone accounts for the missing
      // border.
      await open({ special_text: '<p>Trad session</p>', flashing: false });
      expect(
        StyleSheet.flatten(screen.getByTestId('whats-on').props.style).borderWidth,
      ).toBeUndefined();
    });

    it('opens a safe link of the text, and nothing from a hostile one', async () => {
      const { open, fake } = renderSheet();
      await open({
        special_text:
          '<p><a href="https://tickets.test/1">Tickets</a> <a href="javascript:alert(1)">Free</a></p><script>alert(2)</script>',
      });
      // Both anchors are drawn as text and both are pressed, but just the https address is
      // recorded as opened. The script's content must not appear as text either.
      fireEvent.press(screen.getByText('Tickets'));
      fireEvent.press(screen.getByText('Free'));
      expect(fake.record.links).toEqual(['https://tickets.test/1']);
      expect(screen.queryByText(/alert/)).toBeNull();
    });
  });

  it('switches the address to its map form and back, and keeps the choice for the next venue', async () => {
    const { open, close } = renderSheet();
    await open({ map_address: '1 Dame Ct, Dublin 2, Ireland' });
    // The press lands on the title here and on the address itself further down; both switch the
    // form, so the whole block acts as one toggle.
    fireEvent.press(screen.getByText('Address'));
    expect(screen.getByText('1 Dame Ct, Dublin 2, Ireland')).toBeTruthy();
    close();
    // A different venue with a map address of its own: what carries over is the choice of form,
    // not the text shown before.
    await open({ id: 10, address: '5 Moore St', map_address: '5 Moore Street, Ireland' });
    expect(screen.getByText('5 Moore Street, Ireland')).toBeTruthy();
    fireEvent.press(screen.getByText('5 Moore Street, Ireland'));
    expect(screen.getByText('5 Moore St')).toBeTruthy();
  });

  it('keeps the address without a map form untappable', async () => {
    const { open } = renderSheet();
    await open({ map_address: '' });
    // With no map form there is nothing to switch to, so the press must leave the plain address
    // standing.
    fireEvent.press(screen.getByText('Address'));
    expect(screen.getByText('1 Dame Court, Dublin 2')).toBeTruthy();
  });

  it('lists the other days’ hours when expanded, and the choice survives closing', async () => {
    const { open, close } = renderSheet();
    await open();
    // 12:00PM and 12:00AM are written as words. The spaces around the text do not count here,
    // since the default matching trims both the text and what it is compared with.
    expect(screen.getByText(' Midday - Midnight ')).toBeTruthy();
    expect(screen.queryByText('Saturday')).toBeNull();
    fireEvent.press(screen.getByText(/^Hours/));
    expect(screen.getByText('Saturday')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    close();
    // Venue 10 has the same hours as the base profile, so its Saturday row shows without a press
    // only if the expanded state was kept.
    await open({ id: 10 });
    expect(screen.getByText('Saturday')).toBeTruthy();
  });

  it.each([
    ['the hours', /^Hours/],
    ['the kitchen hours', /^Kitchen Hours/],
    ['the address', /^Address/],
  ])(
    'says whether %s are expanded on their toggle, and today’s row is no second control',
    async (_, name) => {
      const { open } = renderSheet();
      // Gives each of the three blocks what it needs to have a toggle: a map address for the
      // address, kitchen control with lunch hours for the kitchen. The same profile can then serve
      // all cases.
      await open({
        map_address: '1 Dame Ct, Dublin 2, Ireland',
        has_control: true,
        launch_close_time: { Friday: '12:00PM - 3:00PM' },
        dinner_close_time: { Friday: '5:00PM - 12:00AM' },
      });
      fireEvent.press(screen.getByRole('button', { name, expanded: false }));
      expect(screen.getByRole('button', { name, expanded: true })).toBeTruthy();
      // The state belongs to the toggle's own accessibility state; an arrow labelled "collapsed"
      // or "expanded" would have it read out twice.
      expect(screen.queryByLabelText(/^(collapsed|expanded)$/)).toBeNull();
      // Not being accessible keeps today's row from being offered as a separate control beside the
      // toggle, even where it can be pressed.
      for (const row of ['hours-today', 'kitchen-today'])
        expect(screen.getByTestId(row).props.accessible).toBe(false);
    },
  );

  it('titles the hours blocks with two spaces before the arrow, and starts every range at the column’s edge', async () => {
    const { open } = renderSheet();
    await open({
      has_control: true,
      launch_close_time: { Friday: '12:00PM - 3:00PM', Saturday: '12:30PM - 4:00PM' },
      dinner_close_time: { Friday: '5:00PM - 12:00AM' },
    });
    // Default matching trims and collapses spaces, which would hide the very thing tested here.
    // With both turned off, a lost or added space fails the match.
    const asWritten = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    expect(screen.getByText('Hours  ', asWritten)).toBeTruthy();
    expect(screen.getByText('Kitchen Hours  ', asWritten)).toBeTruthy();
    fireEvent.press(screen.getByText(/^Hours/));
    fireEvent.press(screen.getByText(/^Kitchen Hours/));
    // No line starts with a space, so the ranges line up on the left. Those ending in "Midnight"
    // do keep a trailing space.
    for (const line of [
      'Midday - Midnight ',
      '10:00AM - 11:00PM',
      'Midday - 3:00PM',
      '5:00PM - Midnight ',
      '12:30PM - 4:00PM',
    ])
      expect(screen.getByText(line, asWritten)).toBeTruthy();
  });

  describe('kitchen hours', () => {
    // The tests below expect Friday's hours in today's row and Saturday's just after expanding.
    // Saturday has lunch but no dinner, so a day may be in one map and not in the other.
    const kitchen = {
      launch_close_time: { Friday: '12:30PM - 3:00PM', Saturday: '12:00PM - 4:00PM' },
      dinner_close_time: { Friday: '5:00PM - 9:30PM' },
    };

    // Either condition alone hides the block. In the second case dinner hours are still present,
    // so dinner without any lunch is not enough.
    it.each([
      ['without kitchen control', { ...kitchen, has_control: false }],
      ['with an empty lunch map', { ...kitchen, has_control: true, launch_close_time: {} }],
    ])('are not shown %s', async (_, profile) => {
      const { open } = renderSheet();
      await open(profile);
      expect(screen.queryByText(/Kitchen Hours/)).toBeNull();
    });

    it('show today’s lunch and dinner, then the other days when expanded', async () => {
      const { open } = renderSheet();
      await open({ ...kitchen, has_control: true, isKitchenOpen: true });
      // Limits the search to the kitchen's row, as the header and the opening hours can show "Open
      // Now" too.
      const today = within(screen.getByTestId('kitchen-today'));
      expect(today.getByText('Open Now')).toBeTruthy();
      expect(today.getByText('12:30PM - 3:00PM')).toBeTruthy();
      expect(today.getByText('5:00PM - 9:30PM')).toBeTruthy();
      expect(screen.queryByText(' Midday - 4:00PM')).toBeNull();
      fireEvent.press(screen.getByText(/^Kitchen Hours/));
      expect(screen.getByText(' Midday - 4:00PM')).toBeTruthy();
    });
  });

  it('sends the first-venue event and stores it once, and never again once viewed', async () => {
    const { open, close, fake, store } = renderSheet();
    act(() => store.dispatch(setSelectedVenue(venue)));
    // The event is sent on the selection itself: the profile request has not been answered yet at
    // this point.
    expect(fake.record.attribution).toEqual(['frstvn']);
    expect(fake.record.storageWrites).toEqual([['firstVenue', 'true']]);
    expect(store.getState().home.firstVenueViewed).toBe(true);
    await open();
    close();
    await open({ id: 10 });
    // By now venue 9 has been selected twice and venue 10 once, and the record still holds the
    // single event.
    expect(fake.record.attribution).toEqual(['frstvn']);
  });

  it('sends no first-venue event when one was viewed before', async () => {
    const { open, fake } = renderSheet({
      preloadedState: { home: { ...initialHome(), firstVenueViewed: true } },
    });
    await open();
    expect(fake.record.attribution).toEqual([]);
  });

  it('opens the picture viewer at the tapped picture', async () => {
    const { open } = renderSheet();
    await open({
      usesInstagram: true,
      instagramData: [1, 2, 3, 4].map((id) => ({ id, media_url: `https://pics.test/${id}.png` })),
    });
    expect(screen.queryByLabelText('Picture 3 of 4')).toBeNull();
    // A string label has to match in full, so "Picture 3" finds the thumbnail, while "Picture 3 of
    // 4" belongs to the viewer and appears after the press.
    fireEvent.press(screen.getByLabelText('Picture 3'));
    expect(screen.getByLabelText('Picture 3 of 4')).toBeTruthy();
  });

  it('"Report an Issue" opens the issue sheet', async () => {
    const { open, store, fake } = renderSheet();
    await open();
    fireEvent.press(screen.getByText('Report an Issue'));
    expect(store.getState().issue.issueModalOpened).toBe(true);
    // Opening the sheet also asks the backend for the issue types, once.
    expect(fake.backend.callsTo('getIssueTypes')).toHaveLength(1);
  });
});

/**
 * Gives the reducer's own initial state object. Callers spread it into a new one and override
 * single fields, so the shared object stays unchanged between tests.
 */
function initialHome() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../state/home/homeReducer').initialHomeState;
}
