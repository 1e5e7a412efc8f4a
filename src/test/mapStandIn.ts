// The native map under Jest: react-native-maps requires its native module at import, so the setup
// puts this in its place. The map is a view (test id "map") that keeps its props and records the
// camera moves asked of it; a marker is a view that keeps its props and, pressed, answers with its
// coordinate as the native marker does. A press reaches the app whatever the marker's state, as on
// a phone: only the app decides what a press on a dimmed marker does.
import { Component, createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type { MapRegion } from '../screens/home/map/types';

/** What the map was asked to do with its camera, in order, since the last `resetMapCamera`. */
export const mapCamera = {
  animateCamera: [] as unknown[],
  animateToRegion: [] as [MapRegion, number][],
};

export function resetMapCamera(): void {
  mapCamera.animateCamera.length = 0;
  mapCamera.animateToRegion.length = 0;
}

class MapView extends Component<{ children?: ReactNode }> {
  animateCamera(camera: unknown) {
    mapCamera.animateCamera.push(camera);
  }
  animateToRegion(region: MapRegion, duration: number) {
    mapCamera.animateToRegion.push([region, duration]);
  }
  render() {
    return createElement(View, { testID: 'map', ...this.props });
  }
}

interface MarkerProps {
  coordinate: { latitude: number; longitude: number };
  onPress?: (event: { nativeEvent: { coordinate: MarkerProps['coordinate'] } }) => void;
  children?: ReactNode;
}

function Marker({ onPress, ...props }: MarkerProps) {
  const press = () => onPress?.({ nativeEvent: { coordinate: props.coordinate } });
  return createElement(View, { ...props, onPress: press } as object);
}

export { Marker };
export default MapView;
