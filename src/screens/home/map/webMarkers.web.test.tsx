import L from 'leaflet';

import { NO_FILTERS } from '../../../shared/amenities';
import type { Venue, VenueGroup } from '../../../shared/types';
import { markersFor, type MarkerFilters } from '../markers';
import { WebMarkerLayer } from './webMarkers';

const noFilters: MarkerFilters = NO_FILTERS;
const picture = (uri: string) => ({ uri, width: 32, height: 42 });
const pictures = {
  openedVenue: picture('/open.png'),
  closedVenue: picture('/closed.png'),
  flashingPin: picture('/pin.png'),
  openCluster: { uri: '/cluster-open.png', width: 36, height: 36 },
  closedCluster: { uri: '/cluster-closed.png', width: 36, height: 36 },
};

const venue = (id: number, over: Partial<Venue> = {}): Venue => ({
  id,
  name: `Bar ${id}`,
  isOpen: true,
  enabled: true,
  ...over,
});
const groups: VenueGroup[] = [
  { lat: 53.34, lng: -6.26, venues: [venue(1, { dogs: true })] },
  { lat: 53.341, lng: -6.261, venues: [venue(2)] },
  { lat: 53.342, lng: -6.262, venues: [venue(3), venue(4)] },
  { lat: 53.343, lng: -6.263, venues: [venue(5, { flashing: true })] },
];

function setup() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const map = L.map(element).setView([53.34, -6.26], 16);
  const presses: string[] = [];
  const layer = new WebMarkerLayer(map, pictures, (marker) => presses.push(marker.label));
  const pane = map.getPane('markerPane')!;
  const byLabel = (label: string) => pane.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  return { map, layer, pane, presses, byLabel };
}

describe('WebMarkerLayer', () => {
  it('draws each marker as a named button in the marker pane', () => {
    const { layer, pane, byLabel } = setup();
    layer.update(markersFor(groups, noFilters));
    expect(pane.children).toHaveLength(4);
    const single = byLabel('Bar 2, open')!;
    expect(single.getAttribute('role')).toBe('button');
    // Not translate3d: that would make every marker a compositing layer of its own.
    expect(single.style.transform).toMatch(/^translate\(/);
    expect(single.classList.contains('venue-marker--openedVenue')).toBe(true);
    expect(byLabel('Bar 3, open and 1 more')!.style.zIndex).not.toBe(single.style.zIndex);
    expect(byLabel('Bar 5, open')!.classList.contains('venue-marker--flashing')).toBe(true);
  });

  it('on a filter switch touches only the markers whose drawing changed', async () => {
    const { layer, pane, byLabel } = setup();
    layer.update(markersFor(groups, noFilters));
    const before = Array.from(pane.children);
    const touched = new Set<Node>();
    const observer = new MutationObserver((records) =>
      records.forEach((r) => touched.add(r.target)),
    );
    observer.observe(pane, { subtree: true, attributes: true, childList: true });

    layer.update(markersFor(groups, { ...noFilters, dogs: true }));
    await Promise.resolve();
    observer.disconnect();

    expect(Array.from(pane.children)).toEqual(before);
    const stillOpen = byLabel('Bar 1, open')!;
    expect(touched.has(stillOpen)).toBe(false);
    const greyed = byLabel('Bar 2, not matching filters')!;
    expect(greyed.className).toContain('venue-marker--closedVenue');
    expect(greyed.className).not.toContain('venue-marker--openedVenue');
    expect(touched.size).toBe(3);
  });

  it('exposes a marker that takes no press as disabled, and only that one', () => {
    const { layer, byLabel } = setup();
    layer.update(
      markersFor(
        [
          ...groups,
          { lat: 53.344, lng: -6.264, venues: [venue(6, { enabled: false })] },
          { lat: 53.345, lng: -6.265, venues: [venue(7, { enabled: false }), venue(8)] },
        ],
        noFilters,
      ),
    );
    const shut = byLabel('Bar 6, closed, not available')!;
    expect(shut.getAttribute('role')).toBe('button');
    expect(shut.getAttribute('aria-disabled')).toBe('true');
    for (const label of ['Bar 2, open', 'Bar 7, open and 1 more', 'Bar 5, open']) {
      expect(byLabel(label)!.hasAttribute('aria-disabled')).toBe(false);
    }

    // The same marker drawn again from a record that can be selected takes presses again.
    layer.update(
      markersFor([...groups, { lat: 53.344, lng: -6.264, venues: [venue(6)] }], noFilters),
    );
    expect(shut.getAttribute('aria-label')).toBe('Bar 6, open');
    expect(shut.hasAttribute('aria-disabled')).toBe(false);
  });

  it('removes markers that left the list and reports presses with the current marker', () => {
    const { layer, pane, presses, byLabel } = setup();
    layer.update(markersFor(groups, noFilters));
    layer.update(markersFor(groups.slice(0, 2), { ...noFilters, dogs: true }));
    expect(pane.children).toHaveLength(2);
    byLabel('Bar 2, not matching filters')!.click();
    expect(presses).toEqual(['Bar 2, not matching filters']);
  });
});
