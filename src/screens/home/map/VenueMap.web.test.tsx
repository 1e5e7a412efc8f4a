/*
 * Mounts the web venue map with react-dom in jsdom and checks its tiles, its credits and what
 * pressing a cluster does. The helpers render inside act, so the map's effects have run when they
 * return, while tiles and move reports are still waiting on later tasks or frames. A test
 * therefore draws, waits for the step it needs, then reads Leaflet's elements from the shared
 * host. The teardown relies on every test having drawn a map.
 */
import { act, type ReactNode } from 'react';

import { ServicesContext } from '../../../views/ServicesContext';
import { testSettings } from '../../../test/renderWithApp';
import { createFakeServices } from '../../../test/fakeServices';
import { NO_FILTERS } from '../../../shared/amenities';
import type { VenueGroup } from '../../../shared/types';
import { buildClusterIndex } from '../clusters';
import { markerSet, type MarkerModel } from '../markers';
import type { MapRegion } from './types';
import { VenueMap } from './VenueMap';
import { makeGroup, makeVenue } from '../../../test/exampleData';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own here; this is the one call the test makes of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React's act expects this flag and warns when it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Jest reads no stylesheets.
jest.mock('leaflet/dist/leaflet.css', () => ({}));

// jsdom lays nothing out and has no ResizeObserver; the map needs neither to start.
globalThis.ResizeObserver ??= class {
  /**
   * Nothing is ever observed, so the map's resize handler does not run under this stub.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;
// jsdom draws no canvas; the marker pictures are not what these tests look at.
HTMLCanvasElement.prototype.getContext = () => null;
// A phone-sized map, as Leaflet measures it.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get: () => 700,
});

/**
 * Both the opening view and the yardstick for the zoom test, which compares the reported span with
 * half of this latitudeDelta, 0.0075.
 */
const region = {
  latitude: 53.3438,
  longitude: -6.2546,
  latitudeDelta: 0.015,
  longitudeDelta: 0.01,
};
/**
 * Undefined before the first draw and after a test has unmounted the map itself, which is why the
 * teardown uses an optional call.
 */
let root: Root | undefined;
let host: HTMLElement;

/**
 * The tile values are spread over the test settings, so an attribution left out keeps whatever
 * those settings hold. Without a dataCredit the map falls back to an empty one and adds no credit
 * for it.
 */
function drawMap(tiles: { mapTileUrl: string; mapTileAttribution?: string }, dataCredit?: string) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const { services } = createFakeServices({ settings: { ...testSettings(), ...tiles } });
  const value = { services };
  act(() =>
    root!.render(
      <ServicesContext.Provider value={value}>
        <VenueMap
          initialRegion={region}
          showsUserLocation={false}
          markers={markerSet([], NO_FILTERS)}
          onMarkerPress={() => undefined}
          onRegionChangeComplete={() => undefined}
          dataCredit={dataCredit}
        />
      </ServicesContext.Provider>,
    ),
  );
}

/** The tiles are asked for one task after the map is drawn. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Unmounting comes first, so the map's cleanup runs while its element is still in the document.
afterEach(() => {
  act(() => root?.unmount());
  host.remove();
});

/**
 * Null when there is nothing to credit, because the map then adds no attribution control at all.
 */
const credit = () => host.querySelector('.leaflet-control-attribution');

// The map turns each markup character into a numeric entity, "<" into "&#60;", so the browser
// shows the same characters and creates no img element.
it('credits a tile service on the map with its text, as text', async () => {
  drawMap({
    mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    mapTileAttribution: '© Example <img src=x onerror=alert(1)> contributors',
  });
  await nextTask();
  expect(credit()?.textContent).toBe('© Example <img src=x onerror=alert(1)> contributors');
  expect(credit()?.querySelector('img')).toBeNull();
  expect(host.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(
    /^https:\/\/tiles\.example\/\d+\/\d+\/\d+\.png$/,
  );
});

// Two routes to an empty credit list: in the first row the attribution itself is empty, in the
// second it is dropped because there is no tile address.
it.each([
  ['the stand-in basemap, which needs no credit', '/tiles/{z}/{x}/{y}{r}.png', ''],
  ['no tiles at all', '', '© Example'],
])('shows no credit for %s', async (_, mapTileUrl, mapTileAttribution) => {
  drawMap({ mapTileUrl, mapTileAttribution });
  await nextTask();
  expect(credit()).toBeNull();
  expect(host.querySelectorAll('img.leaflet-tile').length > 0).toBe(mapTileUrl !== '');
});

/**
 * Waits a frame and then a task, the same steps the map takes before reporting a move, so a report
 * queued earlier has run by the time this resolves.
 */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

// No wait is needed, since credits are added in an effect and not in the delayed tile task. Runs
// of whitespace are collapsed before comparing.
it.each([
  ['on the stand-in basemap', '/tiles/{z}/{x}/{y}{r}.png', '', '© OpenStreetMap contributors'],
  ['on plain ground', '', '© Example', '© OpenStreetMap contributors'],
  [
    'beside a tile service’s credit',
    'https://tiles.example/{z}/{x}/{y}.png',
    '© Example',
    '© Example, © OpenStreetMap contributors',
  ],
])('credits the venue data %s', (_, mapTileUrl, mapTileAttribution, shown) => {
  drawMap({ mapTileUrl, mapTileAttribution }, '© OpenStreetMap contributors');
  expect(credit()?.textContent?.replace(/\s+/g, ' ')).toBe(shown);
});

it('asks for its tiles a task after it is drawn, behind requests started with the screen', async () => {
  drawMap({ mapTileUrl: '/tiles/{z}/{x}/{y}{r}.png' });
  expect(host.querySelectorAll('img.leaflet-tile')).toHaveLength(0);
  await nextTask();
  expect(host.querySelectorAll('img.leaflet-tile').length).toBeGreaterThan(0);
});

describe('clusters', () => {
  // A few pixels apart at the opening zoom: they overlap.
  const crowd: VenueGroup[] = [
    makeGroup({ lat: 53.3438, lng: -6.2546, venues: [makeVenue({ id: 1 })] }),
    makeGroup({ lat: 53.3438, lng: -6.2544, venues: [makeVenue({ id: 2 })] }),
  ];
  // No zoom level can part two groups with equal coordinates, so a press has to list the venues:
  // one from the first group and two from the second make the label's three.
  const atOnePoint: VenueGroup[] = [
    makeGroup({ lat: 53.3438, lng: -6.2546, venues: [makeVenue({ id: 1 })] }),
    makeGroup({ lat: 53.3438, lng: -6.2546, venues: [makeVenue({ id: 2 }), makeVenue({ id: 3 })] }),
  ];

  // The returned arrays are filled by the map's callbacks, so a test can keep hold of them and
  // read them after pressing.
  function drawClustered(groups: VenueGroup[]) {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    const { services } = createFakeServices({ settings: { ...testSettings(), mapTileUrl: '' } });
    const regions: MapRegion[] = [];
    const presses: MarkerModel[] = [];
    act(() =>
      root!.render(
        <ServicesContext.Provider value={{ services }}>
          <VenueMap
            initialRegion={region}
            showsUserLocation={false}
            markers={markerSet(groups, NO_FILTERS)}
            clustering={{ index: buildClusterIndex(groups), filters: NO_FILTERS }}
            onMarkerPress={(marker) => presses.push(marker)}
            onRegionChangeComplete={(r) => regions.push(r)}
          />
        </ServicesContext.Provider>,
      ),
    );
    // Matches the whole label exactly, and gives null once that marker is no longer drawn.
    const byLabel = (label: string) =>
      host.querySelector<HTMLElement>(`.leaflet-marker-pane [aria-label="${label}"]`);
    return { regions, presses, byLabel };
  }

  it('zooms in where a cluster splits when pressed, a move that is reported', async () => {
    const { regions, presses, byLabel } = drawClustered(crowd);
    act(() => byLabel('2 venues, 2 open')!.click());
    expect(presses).toEqual([]);
    // Reported once the frame showing the move's end has been painted.
    await act(afterNextPaint);
    expect(regions).toHaveLength(1);
    expect(regions[0].latitudeDelta).toBeLessThan(region.latitudeDelta / 2);
    expect(byLabel('2 venues, 2 open')).toBeNull();
    expect(byLabel('Bar 1, open')).not.toBeNull();
    expect(byLabel('Bar 2, open')).not.toBeNull();
  });

  // The unmount comes before the frame is awaited, so the map's cleanup must cancel the waiting
  // report. Clearing root keeps the teardown from unmounting it a second time.
  it('reports no move that ends as the map goes', async () => {
    const { regions, byLabel } = drawClustered(crowd);
    act(() => byLabel('2 venues, 2 open')!.click());
    act(() => root!.unmount());
    root = undefined;
    await afterNextPaint();
    expect(regions).toEqual([]);
  });

  // With no split zoom the press goes to onMarkerPress and the camera stays put, so no region is
  // reported.
  it('lists the venues of a cluster at one point, as a group of several', async () => {
    const { regions, presses, byLabel } = drawClustered(atOnePoint);
    act(() => byLabel('3 venues, 3 open')!.click());
    await act(afterNextPaint);
    expect(regions).toEqual([]);
    expect(presses.map((m) => [m.multi, m.venues.map((v) => v.id)])).toEqual([[true, [1, 2, 3]]]);
  });
});
