// The small map interface the map screen draws through, on phones and on the web alike.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng, MarkerModel, MarkerSet } from '../markers';
import type { Clustering } from './mapItems';

/** A visible region: its centre and its spans, in degrees. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface VenueMapHandle {
  /** Moves the camera's centre there, animated, keeping the zoom. */
  animateToCenter(center: LatLng): void;
}

export interface VenueMapProps {
  /** Where the map opens; later the camera moves only by gestures and `animateToCenter`. */
  initialRegion: MapRegion;
  showsUserLocation: boolean;
  markers: MarkerSet;
  /** Merges overlapping markers into counted clusters; without it every marker is drawn. */
  clustering?: Clustering;
  /** `at` is the point the press reports for the marker. */
  onMarkerPress: (marker: MarkerModel, at: LatLng) => void;
  /** Once per completed move, by gesture or camera move. */
  onRegionChangeComplete: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<VenueMapHandle>;
  /** The venue data's credit (plain text), shown with the map's attribution; '' for none. */
  dataCredit?: string;
}

export const FLASHING_PIN_SIZE = 27;
/** A cluster press zooms in to where it splits: this long on phones. */
export const CLUSTER_ZOOM_MS = 500;
