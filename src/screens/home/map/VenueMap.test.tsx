/*
 * Renders the map component with small hand-made groups and checks what a user can find by
 * accessibility label, press and see. The first tests pass markers alone, so each group stands as
 * its own pin; the cluster tests also pass an index built from the same groups. Camera moves are
 * recorded rather than played, so a test that needs the view after a zoom reports the region
 * itself through the map's callback. That record is shared by the tests and is reset before each
 * one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { icons } from '../../../assets';
import { NO_FILTERS } from '../../../shared/amenities';
import type { VenueGroup } from '../../../shared/types';
import { buildClusterIndex } from '../clusters';
import { markerSet, type MarkerModel } from '../markers';
import { VenueMap } from './VenueMap';
import { eastOf, makeGroup, makeVenue } from '../../../test/exampleData';
import { mapCamera, resetMapCamera } from '../../../test/mapStandIn';

/** Camera moves asked of the map: the region and how long. */
const moves = mapCamera.animateToRegion;
// The array is looked up once, at load, so the reset must empty it in place: a fresh array would
// leave this reference reading old moves, and the length checks below would miscount.
beforeEach(resetMapCamera);

const region = { latitude: 53.34, longitude: -6.26, latitudeDelta: 0.015, longitudeDelta: 0.01 };
const groups: VenueGroup[] = [
  makeGroup({ lat: 53.34, lng: -6.26, venues: [makeVenue({ id: 1 })] }),
  makeGroup({ lat: 53.341, lng: -6.261, venues: [makeVenue({ id: 2, enabled: false })] }),
  makeGroup({
    lat: 53.342,
    lng: -6.262,
    venues: [makeVenue({ id: 3, enabled: false }), makeVenue({ id: 4, enabled: false })],
  }),
];
const noFilters = NO_FILTERS;

it('names each marker and exposes the one that takes no press as disabled', () => {
  render(
    <VenueMap
      initialRegion={region}
      showsUserLocation={false}
      markers={markerSet(groups, noFilters)}
      onMarkerPress={() => undefined}
      onRegionChangeComplete={() => undefined}
    />,
  );
  expect(screen.getByLabelText('Bar 1, open')).not.toBeDisabled();
  expect(screen.getByLabelText('Bar 2, closed, not available')).toBeDisabled();
  // Several venues open the list, whatever their state.
  expect(screen.getByLabelText('Bar 3, closed and 1 more')).not.toBeDisabled();
});

it('draws the saved mark on a saved venue’s pin, and only there', () => {
  // Ids are passed as strings although the example venues carry numbers, since saved ids are kept
  // as a set of strings.
  const drawn = (saved: string[]) =>
    render(
      <VenueMap
        initialRegion={region}
        showsUserLocation={false}
        markers={markerSet(groups, noFilters, Date.now(), new Set(saved))}
        onMarkerPress={() => undefined}
        onRegionChangeComplete={() => undefined}
      />,
    );
  // The query throws when the pin holds no image at all, so a count of 0 means its images were
  // found and none is the mark.
  const marks = (label: string) =>
    within(screen.getByLabelText(label))
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source === icons.savedMark).length;
  drawn(['1']);
  expect(marks('Bar 1, open, saved')).toBe(1);
  expect(marks('Bar 2, closed, not available')).toBe(0);
  screen.unmount();
  // Venue 4 is the second of its group: a save counts for the pin even when the venue that names
  // it is not the saved one.
  drawn(['4']);
  expect(marks('Bar 3, closed and 1 more, 1 saved')).toBe(1);
});

describe('clusters', () => {
  // At this region and the test window's width (750), a pixel is 1/75,000 of a degree east.
  const px = 1 / 75000;
  const near = eastOf(53.34, -6.26, px);
  // Offsets 0, 8 and 16 fall within the 32-pixel merge radius, while 300 stands far outside it.
  // The last group holds two venues at one point, which makes it a pin and not a cluster.
  const crowd: VenueGroup[] = [
    near(0, makeVenue({ id: 1 })),
    near(8, makeVenue({ id: 2, isOpen: false })),
    near(16, makeVenue({ id: 3, isKitchenOpen: true })),
    near(300, makeVenue({ id: 4 }), makeVenue({ id: 5 })),
  ];
  const kitchen = { ...noFilters, kitchen_open: true };

  function drawMap(groups: VenueGroup[], filters = noFilters) {
    const presses: MarkerModel[] = [];
    const props = (f: typeof filters) => ({
      initialRegion: region,
      showsUserLocation: false,
      markers: markerSet(groups, f),
      clustering: { index, filters: f },
      onMarkerPress: (marker: MarkerModel) => presses.push(marker),
      onRegionChangeComplete: () => undefined,
    });
    // Must be assigned before the first call of props, which reads it. Every rerender then shares
    // this one index, so a filter switch changes only the filters it is queried with.
    const index = buildClusterIndex(groups);
    const view = render(<VenueMap {...props(filters)} />);
    return { presses, switchTo: (f: typeof filters) => view.rerender(<VenueMap {...props(f)} />) };
  }

  it('draws overlapping pins as one named button with the count, and pins apart as pins', () => {
    drawMap(crowd);
    const cluster = screen.getByLabelText('3 venues, 2 open');
    expect(cluster.props.accessibilityRole).toBe('button');
    expect(within(cluster).getByText('3')).toBeTruthy();
    for (const name of ['Bar 1, open', 'Bar 2, closed', 'Bar 3, open']) {
      expect(screen.queryByLabelText(name)).toBeNull();
    }
    // A pin of several venues shows how many it holds.
    expect(within(screen.getByLabelText('Bar 4, open and 1 more')).getByText('2')).toBeTruthy();
  });

  it('recolours and renames a cluster on a filter switch', () => {
    const { switchTo } = drawMap(crowd);
    const picture = () =>
      within(screen.getByLabelText(/^3 venues/)).UNSAFE_getByType(Image).props.source;
    expect(picture()).toBe(icons.openCluster);
    switchTo({ ...noFilters, dogs: true });
    expect(screen.getByLabelText('3 venues, 0 open')).toBeTruthy();
    expect(picture()).toBe(icons.closedCluster);
    // Venue 3 alone has its kitchen open, so its group is the only one still counted: 1 open of 3.
    switchTo(kitchen);
    expect(screen.getByLabelText('3 venues, 1 open')).toBeTruthy();
    expect(picture()).toBe(icons.openCluster);
  });

  // The view's zoom is about 16.7, read from the index for 16.5. There 8 screen pixels make about
  // 7, doubling with each level: at 18.5 the neighbours are 28 apart and still merge, while the
  // outer two are 56 apart. The cluster therefore splits at 18.5, and the remaining pair at 19,
  // the deepest zoom, where they stand about 40 apart.
  it('zooms in, animated, to where a cluster splits; the pins show once the move ends', () => {
    drawMap(crowd);
    fireEvent.press(screen.getByLabelText('3 venues, 2 open'));
    expect(moves).toHaveLength(1);
    const [target, duration] = moves[0];
    expect(duration).toBeGreaterThan(0);
    expect(target.latitudeDelta).toBeLessThan(region.latitudeDelta);
    // The middle of offsets 0, 8 and 16; six decimals allow an error of about 0.04 pixels.
    expect(target.longitude).toBeCloseTo(-6.26 + 8 * px, 6);
    act(() => screen.getByTestId('map').props.onRegionChangeComplete(target));
    // It splits there: into a pin and a tighter pair, which a further press splits again.
    expect(screen.queryByLabelText(/^3 venues/)).toBeNull();
    expect(screen.getByLabelText('Bar 3, open')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('2 venues, 1 open'));
    act(() => screen.getByTestId('map').props.onRegionChangeComplete(moves[1][0]));
    // Cluster names contain "venues, " and pin names do not, so this finds any cluster left on the
    // map.
    expect(screen.queryByLabelText(/venues, /)).toBeNull();
    expect(screen.getByLabelText('Bar 1, open')).toBeTruthy();
  });

  // With no distance between the members there is no zoom that parts them, so the split zoom is
  // undefined. The groups need different first venues: the same first id at the same place would
  // be taken for a repeat and dropped from the index.
  it('lists the venues of a cluster standing at one point instead of zooming', () => {
    const { presses } = drawMap([
      near(0, makeVenue({ id: 1 })),
      near(0, makeVenue({ id: 2 }), makeVenue({ id: 3 })),
    ]);
    fireEvent.press(screen.getByLabelText('3 venues, 3 open'));
    expect(moves).toHaveLength(0);
    expect(presses).toHaveLength(1);
    expect(presses[0].multi).toBe(true);
    // Order follows the list of groups, then the venues within each, not the order in which the
    // index merged them.
    expect(presses[0].venues.map((v) => v.id)).toEqual([1, 2, 3]);
  });
});
