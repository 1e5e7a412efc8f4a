// The venue map on phones.
import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import MapView, { Marker, type MarkerPressEvent } from 'react-native-maps';

import { icons } from '../../../assets';
import type { MarkerModel } from '../markers';
import { FLASHING_PIN_SIZE, type VenueMapProps } from './types';

const HIDE_POI = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];
const CAMERA_MOVE_MS = 500;

const pictures: Record<MarkerModel['picture'], ImageSourcePropType> = {
  openedVenue: icons.openedVenue,
  closedVenue: icons.closedVenue,
  closingSoonVenue: icons.closingSoonVenue,
};

// A pin's tip, at the bottom middle of its picture, marks the spot; the pulsing pin is centred.
const PIN_HEIGHT = Image.resolveAssetSource(icons.openedVenue)?.height ?? 42;
const PIN_TIP = { anchor: { x: 0.5, y: 1 }, centerOffset: { x: 0, y: -PIN_HEIGHT / 2 } };
const CENTRED = { anchor: { x: 0.5, y: 0.5 }, centerOffset: { x: 0, y: 0 } };
const DISABLED = { disabled: true };

export function VenueMap({
  initialRegion,
  showsUserLocation,
  markers,
  onMarkerPress,
  onRegionChangeComplete,
  style,
  ref,
}: VenueMapProps) {
  const map = useRef<MapView>(null);
  // The map opens once; later renders must not move the camera.
  const [openingRegion] = useState(initialRegion);

  useImperativeHandle(
    ref,
    () => ({
      animateToCenter: (center) =>
        map.current?.animateCamera({ center }, { duration: CAMERA_MOVE_MS }),
    }),
    [],
  );

  return (
    <MapView
      ref={map}
      style={[styles.map, style]}
      initialRegion={openingRegion}
      showsCompass={false}
      showsMyLocationButton={false}
      showsScale
      showsUserLocation={showsUserLocation}
      showsPointsOfInterests={false}
      showsBuildings={false}
      customMapStyle={HIDE_POI}
      // A marker press never moves the camera (Android centres on the marker and shows its map
      // toolbar unless told not to); a multi-venue press moves it on purpose.
      moveOnMarkerPress={false}
      toolbarEnabled={false}
      onRegionChangeComplete={(region) => onRegionChangeComplete(region)}
    >
      {markers.map((marker) => (
        <VenueMarker key={marker.key} marker={marker} onPress={onMarkerPress} />
      ))}
    </MapView>
  );
}

interface VenueMarkerProps {
  marker: MarkerModel;
  onPress: VenueMapProps['onMarkerPress'];
}

// Markers are rebuilt on every filter switch; only those whose drawing changed re-render.
const VenueMarker = memo(function VenueMarker({ marker, onPress }: VenueMarkerProps) {
  // A custom image marker is snapshotted while it tracks view changes; tracking every marker
  // forever makes panning lag with a few hundred of them.
  const [drawn, setDrawn] = useState<string | null>(null);
  const look = marker.flashing ? 'flashing' : marker.picture;
  return (
    <Marker
      coordinate={marker.coordinate}
      zIndex={marker.zIndex}
      {...(marker.flashing ? CENTRED : PIN_TIP)}
      tracksViewChanges={marker.flashing || drawn !== look}
      accessibilityLabel={marker.label}
      // A single venue that cannot be selected takes no press: a screen reader says it is dimmed.
      accessibilityState={marker.disabled ? DISABLED : undefined}
      onPress={(event: MarkerPressEvent) => onPress(marker, event.nativeEvent.coordinate)}
    >
      {marker.flashing ? (
        <FlashingPin />
      ) : (
        <Image source={pictures[marker.picture]} onLoad={() => setDrawn(look)} />
      )}
    </Marker>
  );
}, sameDrawing);

function sameDrawing(a: VenueMarkerProps, b: VenueMarkerProps): boolean {
  const m = a.marker;
  const n = b.marker;
  return (
    a.onPress === b.onPress &&
    m.key === n.key &&
    m.venues === n.venues &&
    m.picture === n.picture &&
    m.flashing === n.flashing &&
    m.zIndex === n.zIndex &&
    m.label === n.label &&
    m.disabled === n.disabled &&
    m.coordinate.latitude === n.coordinate.latitude &&
    m.coordinate.longitude === n.coordinate.longitude
  );
}

/** The highlighted venue's pin, pulsing. */
function FlashingPin() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.35, duration: 600, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.Image
      source={icons.flashingPin}
      style={[styles.flashingPin, { opacity }]}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  flashingPin: { width: FLASHING_PIN_SIZE, height: FLASHING_PIN_SIZE },
});
