// What a map draws in its view: the session's pins, with those that would overlap merged into
// clusters. Shared by the phone and web maps so both merge, colour and name alike.
import {
  clusterVenues,
  itemsIn,
  type Box,
  type ClusterIndex,
  type ClusterModel,
} from '../clusters';
import { markerFor, type MarkerFilters, type MarkerModel, type MarkerSet } from '../markers';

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

const asPin = (marker: MarkerModel): PinDrawing => ({ kind: 'pin', key: marker.key, marker });

/**
 * The drawings in `box` at `zoom`. Without clustering every marker is drawn; with it, groups the
 * index does not know yet (a list newer than the index) are left out until it catches up.
 */
export function drawingsIn(
  markers: MarkerSet,
  clustering: Clustering | undefined,
  box: Box,
  zoom: number,
): Drawing[] {
  if (!clustering) return markers.all().map(asPin);
  // Only the pins standing apart are made: those inside clusters need no marker.
  const drawings: Drawing[] = [];
  for (const item of itemsIn(clustering.index, box, zoom, clustering.filters)) {
    if (item.kind === 'cluster') drawings.push(item);
    else {
      const marker = markers.at(item.group);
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
