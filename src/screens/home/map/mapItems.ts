// What a map draws in its view: the session's pins, with those that would overlap merged into
// clusters. Shared by the phone and web maps so both merge, colour and name alike.
import {
  clusterVenues,
  itemsIn,
  type Box,
  type ClusterIndex,
  type ClusterModel,
} from '../clusters';
import { markerFor, type MarkerFilters, type MarkerModel } from '../markers';

export interface PinDrawing {
  kind: 'pin';
  key: string;
  marker: MarkerModel;
}

export type Drawing = PinDrawing | ClusterModel;

export interface Clustering {
  index: ClusterIndex;
  filters: MarkerFilters;
}

const byGroupCache = new WeakMap<readonly MarkerModel[], (MarkerModel | undefined)[]>();

/** The markers by their group's place in the list, made once per marker list. */
function byGroup(markers: readonly MarkerModel[]): (MarkerModel | undefined)[] {
  let found = byGroupCache.get(markers);
  if (!found) {
    found = [];
    for (const marker of markers) found[marker.group] = marker;
    byGroupCache.set(markers, found);
  }
  return found;
}

const asPin = (marker: MarkerModel): PinDrawing => ({ kind: 'pin', key: marker.key, marker });

/**
 * The drawings in `box` at `zoom`. Without clustering every marker is drawn; with it, markers of
 * groups the index does not know (a list newer than the index) are left out until it catches up.
 */
export function drawingsIn(
  markers: readonly MarkerModel[],
  clustering: Clustering | undefined,
  box: Box,
  zoom: number,
): Drawing[] {
  if (!clustering) return markers.map(asPin);
  const pins = byGroup(markers);
  const drawings: Drawing[] = [];
  for (const item of itemsIn(clustering.index, box, zoom, clustering.filters)) {
    if (item.kind === 'cluster') drawings.push(item);
    else {
      const marker = pins[item.group];
      if (marker) drawings.push(asPin(marker));
    }
  }
  return drawings;
}

/**
 * A cluster that never splits, as the multi-venue marker a press on it stands for: the screen
 * then lists its venues as it does for a group of several.
 */
export function clusterAsGroup(index: ClusterIndex, cluster: ClusterModel): MarkerModel {
  const venues = clusterVenues(index, cluster);
  const { latitude, longitude } = cluster.coordinate;
  // No filter is passed: the marker only carries the venues and takes the multi-venue press.
  return markerFor({ lat: latitude, lng: longitude, venues }, [], -1)!;
}
