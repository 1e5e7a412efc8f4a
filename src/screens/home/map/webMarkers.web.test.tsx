/*
 * Runs the marker layer on a real Leaflet map and checks the DOM elements it leaves in the marker
 * pane. `setup` opens a map at zoom 16 with a layer beside it, and elements are then found by
 * their accessible name. The first suite passes plain marker sets; the second gives elements a
 * measured size and passes a cluster index as well, so that zoom changes merge and split pins.
 * Containers stay in the page after a test, which is why lookups go through the pane of the test's
 * own map.
 */
import L from 'leaflet';

import { NO_FILTERS } from '../../../shared/amenities';
import type { VenueGroup } from '../../../shared/types';
import { buildClusterIndex } from '../clusters';
import { markerSet, type MarkerFilters } from '../markers';
import { WebMarkerLayer } from './webMarkers';
import { eastOf, makeGroup, makeVenue } from '../../../test/exampleData';

const noFilters: MarkerFilters = NO_FILTERS;
const picture = (uri: string) => ({ uri, width: 32, height: 42 });
/**
 * Without a `savedMark` the style sheet gets no rule for saved pins. The sheet is written once per
 * page, so the first layer made here settles it for the later ones.
 */
const pictures = {
  openedVenue: picture('/open.png'),
  closedVenue: picture('/closed.png'),
  closingSoonVenue: picture('/closingSoon.png'),
  flashingPin: picture('/pin.png'),
  openCluster: { uri: '/cluster-open.png', width: 36, height: 36 },
  closedCluster: { uri: '/cluster-closed.png', width: 36, height: 36 },
  happyHourMark: { uri: '/happy.png', width: 16, height: 16 },
};

const groups: VenueGroup[] = [
  makeGroup({ lat: 53.34, lng: -6.26, venues: [makeVenue({ id: 1, dogs: true })] }),
  makeGroup({ lat: 53.341, lng: -6.261, venues: [makeVenue({ id: 2 })] }),
  makeGroup({ lat: 53.342, lng: -6.262, venues: [makeVenue({ id: 3 }), makeVenue({ id: 4 })] }),
  makeGroup({ lat: 53.343, lng: -6.263, venues: [makeVenue({ id: 5, flashing: true })] }),
];

function setup() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const map = L.map(element).setView([53.34, -6.26], 16);
  const presses: string[] = [];
  const layer = new WebMarkerLayer(map, pictures, (marker) => presses.push(marker.label));
  const pane = map.getPane('markerPane')!;
  // Matches the whole label and searches anew at each call, so it gives null once a marker is
  // renamed or removed. The label goes into the selector unescaped and must hold no double quote.
  const byLabel = (label: string) => pane.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  return { map, layer, pane, presses, byLabel };
}

describe('WebMarkerLayer', () => {
  it('draws each marker as a named button in the marker pane', () => {
    const { layer, pane, byLabel } = setup();
    layer.update(markerSet(groups, noFilters));
    // A group is one marker however many venues it has: five venues in four groups make four
    // elements.
    expect(pane.children).toHaveLength(4);
    const single = byLabel('Bar 2, open')!;
    expect(single.getAttribute('role')).toBe('button');
    // Not translate3d: that would make every marker a compositing layer of its own.
    expect(single.style.transform).toMatch(/^translate\(/);
    expect(single.classList.contains('venue-marker--openedVenue')).toBe(true);
    expect(byLabel('Bar 3, open and 1 more')!.style.zIndex).not.toBe(single.style.zIndex);
    expect(byLabel('Bar 5, open')!.classList.contains('venue-marker--flashing')).toBe(true);
  });

  // Pins merge when their points are closer than a pin's width: pictures whose middles stand on
  // the same spot over their points then stay as far apart as the points.
  it('centres the pulsing pin where a pin picture has its middle, above its point', () => {
    const { layer, byLabel } = setup();
    layer.update(markerSet(groups, noFilters));
    // Leaflet writes the icon's anchor as a negative margin. The pin gives 42 - 42 / 2 = 21; the
    // pulsing dot is anchored at 27 / 2 + 42 / 2 = 34.5, and 34.5 - 13.5 is 21 again.
    const middleAbovePoint = ({ style }: HTMLElement) =>
      -parseFloat(style.marginTop) - parseFloat(style.height) / 2;
    expect(middleAbovePoint(byLabel('Bar 5, open')!)).toBe(21);
    expect(middleAbovePoint(byLabel('Bar 2, open')!)).toBe(21);
  });

  it('on a filter switch touches only the markers whose drawing changed', async () => {
    const { layer, pane, byLabel } = setup();
    layer.update(markerSet(groups, noFilters));
    const before = Array.from(pane.children);
    const touched = new Set<Node>();
    const observer = new MutationObserver((records) =>
      records.forEach((r) => touched.add(r.target)),
    );
    observer.observe(pane, { subtree: true, attributes: true, childList: true });

    layer.update(markerSet(groups, { ...noFilters, dogs: true }));
    // Mutation records arrive in a microtask, and `disconnect` drops those still waiting. Without
    // this pause the set could stay empty and the test would count nothing.
    await Promise.resolve();
    observer.disconnect();

    expect(Array.from(pane.children)).toEqual(before);
    const stillOpen = byLabel('Bar 1, open')!;
    expect(touched.has(stillOpen)).toBe(false);
    const greyed = byLabel('Bar 2, not matching filters')!;
    expect(greyed.className).toContain('venue-marker--closedVenue');
    expect(greyed.className).not.toContain('venue-marker--openedVenue');
    // The elements other than Bar 1's. Adding or removing an element would record the pane itself
    // as a target and so show up in this count.
    expect(touched.size).toBe(3);
  });

  it('exposes a marker that takes no press as disabled, and only that one', () => {
    const { layer, byLabel } = setup();
    layer.update(
      markerSet(
        [
          ...groups,
          makeGroup({ lat: 53.344, lng: -6.264, venues: [makeVenue({ id: 6, enabled: false })] }),
          makeGroup({
            lat: 53.345,
            lng: -6.265,
            venues: [makeVenue({ id: 7, enabled: false }), makeVenue({ id: 8 })],
          }),
        ],
        noFilters,
      ),
    );
    const shut = byLabel('Bar 6, closed, not available')!;
    expect(shut.getAttribute('role')).toBe('button');
    expect(shut.getAttribute('aria-disabled')).toBe('true');
    // Bar 7 takes no press but shares its marker with Bar 8, which does: one such venue keeps the
    // whole marker pressable.
    for (const label of ['Bar 2, open', 'Bar 7, open and 1 more', 'Bar 5, open']) {
      expect(byLabel(label)!.hasAttribute('aria-disabled')).toBe(false);
    }

    // The same marker drawn again from a record that can be selected takes presses again.
    layer.update(
      markerSet(
        [...groups, makeGroup({ lat: 53.344, lng: -6.264, venues: [makeVenue({ id: 6 })] })],
        noFilters,
      ),
    );
    // `shut` was looked up before the second update, so this also shows that the marker kept its
    // element and was changed in place.
    expect(shut.getAttribute('aria-label')).toBe('Bar 6, open');
    expect(shut.hasAttribute('aria-disabled')).toBe(false);
  });

  it('removes markers that left the list and reports presses with the current marker', () => {
    const { layer, pane, presses, byLabel } = setup();
    layer.update(markerSet(groups, noFilters));
    layer.update(markerSet(groups.slice(0, 2), { ...noFilters, dogs: true }));
    expect(pane.children).toHaveLength(2);
    byLabel('Bar 2, not matching filters')!.click();
    // The click listener dates from the first update but reads the entry's drawing at the moment
    // of the press, hence the label from the second.
    expect(presses).toEqual(['Bar 2, not matching filters']);
  });
});

describe('WebMarkerLayer with clusters', () => {
  // Leaflet measures its container: a phone-sized map.
  const sizes = ['clientWidth', 'clientHeight'] as const;
  beforeAll(() => {
    sizes.forEach((name, i) =>
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        // `i` is fixed for each property: 0 answers 390 for the width, 1 answers 700 for the
        // height, whatever the element.
        get: () => [390, 700][i],
      }),
    );
  });
  // Deleting the override uncovers the getter inherited from `Element`; this works because the
  // property was defined as configurable.
  afterAll(() => sizes.forEach((name) => delete (HTMLElement.prototype as never)[name]));

  // At zoom 16 here a screen pixel is about 1/93,000 of a degree east.
  const px = 360 / (256 * 2 ** 16);
  const near = eastOf(53.34, -6.26, px);
  // Offsets are in pixels at zoom 16, where 0, 6 and 12 lie within one pin's width of 32 and 150
  // stands apart. Each zoom level doubles them, so at 19 the first three are 48 pixels from each
  // other and no longer overlap.
  const crowd: VenueGroup[] = [
    near(0, makeVenue({ id: 1 })),
    near(6, makeVenue({ id: 2, isOpen: false })),
    near(12, makeVenue({ id: 3, dogs: true })),
    near(150, makeVenue({ id: 4 })),
  ];

  function setupClusters(groups: VenueGroup[]) {
    const setUp = setup();
    const clusterPresses: string[] = [];
    const layer = new WebMarkerLayer(
      setUp.map,
      pictures,
      (marker) => setUp.presses.push(marker.label),
      (cluster) => clusterPresses.push(cluster.label),
    );
    // The layer from `setup` has no handler for cluster presses, so another takes its place on the
    // same map and pane.
    setUp.layer.remove();
    const index = buildClusterIndex(groups);
    // The index is built once, without filters, so a switch changes what a cluster says and not
    // which pins it holds. The clustering object is new at each call, which gets it past the
    // identity check in `update`.
    const show = (filters: MarkerFilters) =>
      layer.update(markerSet(groups, filters), { index, filters });
    show(noFilters);
    return { ...setUp, layer, show, clusterPresses };
  }

  it('draws overlapping pins as one cluster button; the pins inside have no element', () => {
    const { pane, byLabel } = setupClusters(crowd);
    const cluster = byLabel('3 venues, 2 open')!;
    expect(cluster.getAttribute('role')).toBe('button');
    expect(cluster.tabIndex).toBe(0);
    expect(cluster.classList.contains('venue-marker--openCluster')).toBe(true);
    expect(Array.from(pane.children).map((e) => e.getAttribute('aria-label'))).toEqual([
      '3 venues, 2 open',
      'Bar 4, open',
    ]);
  });

  it('recolours and renames a cluster on a filter switch, touching no other element', async () => {
    const { pane, byLabel, show } = setupClusters(crowd);
    const cluster = byLabel('3 venues, 2 open')!;
    const touched = new Set<Node>();
    const observer = new MutationObserver((records) =>
      records.forEach((r) => touched.add(r.target)),
    );
    observer.observe(pane, { subtree: true, attributes: true, childList: true });
    show({ ...noFilters, dogs: true });
    await Promise.resolve();
    observer.disconnect();
    // Bar 4 greys out too; nothing is added or removed.
    expect(touched).toEqual(new Set([cluster, byLabel('Bar 4, not matching filters')]));
    expect(cluster.getAttribute('aria-label')).toBe('3 venues, 1 open');
    // No venue here matches this filter, so the count falls from 1, Bar 3, to 0 and the picture
    // changes too.
    show({ ...noFilters, kitchen_open: true });
    expect(cluster.getAttribute('aria-label')).toBe('3 venues, 0 open');
    expect(cluster.classList.contains('venue-marker--closedCluster')).toBe(true);
  });

  it('reports presses and Enter on a cluster, and shows its pins once zoomed in', () => {
    const { map, byLabel, clusterPresses } = setupClusters(crowd);
    const cluster = byLabel('3 venues, 2 open')!;
    cluster.click();
    // Leaflet listens for keys on the map's container, so the event has to bubble up from the
    // marker.
    cluster.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(clusterPresses).toEqual(['3 venues, 2 open', '3 venues, 2 open']);
    // Unanimated, the zoom fires `moveend` before it returns, and the layer has reconciled by the
    // next line.
    map.setZoom(19, { animate: false });
    expect(byLabel('3 venues, 2 open')).toBeNull();
    for (const label of ['Bar 1, open', 'Bar 2, closed', 'Bar 3, open']) {
      expect(byLabel(label)).not.toBeNull();
    }
  });

  it('a focused cluster zoomed open hands focus to the pin it grew from; zoomed out, back', () => {
    const { map, byLabel } = setupClusters(crowd);
    // The position read from its style is in layer pixels. They serve as container pixels because
    // the map has not been moved since it opened.
    const cluster = byLabel('3 venues, 2 open')!;
    // It stands where the pin it grew from stands a level deeper: over that pin's point.
    const point = map.containerPointToLatLng([
      parseFloat(cluster.style.left),
      parseFloat(cluster.style.top),
    ]);
    const grewFrom = crowd
      .map((group) => ({
        group,
        away: map.distance([Number(group.lat), Number(group.lng)], point),
      }))
      .sort((a, b) => a.away - b.away)[0].group.venues[0].name;
    // Focus must be in place before the zoom: the layer compares each leaving element with the
    // active one just before removing it.
    cluster.focus();
    map.setZoom(19, { animate: false });
    expect(document.activeElement?.getAttribute('aria-label')).toMatch(new RegExp(`^${grewFrom},`));
    map.setZoom(16, { animate: false });
    // Looked up again because the merge makes a new element; `cluster` still refers to the one
    // taken out.
    expect(document.activeElement).toBe(byLabel('3 venues, 2 open'));
  });

  it('leaves focus where it is when the marker taken off did not have it', () => {
    const { map } = setupClusters(crowd);
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    map.setZoom(19, { animate: false });
    // No leaving marker was the active element, so the layer does not look for a successor.
    expect(document.activeElement).toBe(outside);
  });
});
