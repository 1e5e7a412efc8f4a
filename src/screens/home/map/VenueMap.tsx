// The venue map on phones.
import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import MapView, { Marker, type MapStyleElement, type MarkerPressEvent } from 'react-native-maps';

import { icons } from '../../../assets';
// The pins' count dots and cluster numbers are part of their artwork: the same in either theme.
import { colours, nativeMapStyles, typeSizes, useColourScheme, useColours } from '../../../theme';
import { zoomOf, type ClusterModel, type ClusterPicture } from '../clusters';
import type { MarkerModel } from '../markers';
import { clusterAsGroup, drawingsIn } from './mapItems';
import { CLUSTER_ZOOM_MS, FLASHING_PIN_SIZE, type MapRegion, type VenueMapProps } from './types';

const CAMERA_MOVE_MS = 500;

const pictures: Record<MarkerModel['picture'], ImageSourcePropType> = {
  openedVenue: icons.openedVenue,
  closedVenue: icons.closedVenue,
  closingSoonVenue: icons.closingSoonVenue,
};
const clusterPictures: Record<ClusterPicture, ImageSourcePropType> = {
  openCluster: icons.openCluster,
  closedCluster: icons.closedCluster,
};
/**
 * Every drawing of the session has a marker, in view or not, as every pin had before: the map
 * culls what is out of sight itself, and a pan shows what it brings at once.
 */
const WORLD: [number, number, number, number] = [-180, -90, 180, 90];

// A pin's tip, at the bottom middle of its picture, marks the spot.
const PIN_HEIGHT = Image.resolveAssetSource(icons.openedVenue)?.height ?? 42;
const PIN_TIP = { anchor: { x: 0.5, y: 1 }, centerOffset: { x: 0, y: -PIN_HEIGHT / 2 } };
/**
 * A round marker (a cluster badge, the pulsing pin) of this height is centred where a pin's
 * picture has its middle, so it stands apart from the pins around it as far as pins stand apart
 * from each other.
 */
const atPinMiddle = (height: number) => ({
  anchor: { x: 0.5, y: (height / 2 + PIN_HEIGHT / 2) / height },
  centerOffset: { x: 0, y: -PIN_HEIGHT / 2 },
});
const CLUSTER_AT = atPinMiddle(Image.resolveAssetSource(icons.openCluster)?.height ?? 36);
const PULSING_AT = atPinMiddle(FLASHING_PIN_SIZE);
const DISABLED = { disabled: true };

export function VenueMap({
  initialRegion,
  showsUserLocation,
  markers,
  clustering,
  onMarkerPress,
  onRegionChangeComplete,
  style,
  ref,
  dataCredit = '',
}: VenueMapProps) {
  const map = useRef<MapView>(null);
  const scheme = useColourScheme();
  const palette = useColours();
  // The map opens once; later renders must not move the camera.
  const [openingRegion] = useState(initialRegion);
  // What is in view decides what merges: the last completed region and the map's width.
  const [region, setRegion] = useState<MapRegion>(initialRegion);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const zoom = zoomOf(width, region.longitudeDelta);
  const drawings = useMemo(
    () => drawingsIn(markers, clustering, WORLD, zoom),
    [markers, clustering, zoom],
  );
  const latest = useRef({ region, zoom, clustering, onMarkerPress });
  useEffect(() => {
    latest.current = { region, zoom, clustering, onMarkerPress };
  });
  const [onClusterPress] = useState(() => (cluster: ClusterModel) => {
    const now = latest.current;
    if (cluster.splitZoom === undefined) {
      if (now.clustering) {
        now.onMarkerPress(clusterAsGroup(now.clustering.index, cluster), cluster.coordinate);
      }
      return;
    }
    // Zooms in to where it splits: a camera move like any other, which reloads when done.
    const scale = 2 ** (cluster.splitZoom - now.zoom);
    map.current?.animateToRegion(
      {
        ...cluster.coordinate,
        latitudeDelta: now.region.latitudeDelta / scale,
        longitudeDelta: now.region.longitudeDelta / scale,
      },
      CLUSTER_ZOOM_MS,
    );
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToCenter: (center) =>
        map.current?.animateCamera({ center }, { duration: CAMERA_MOVE_MS }),
    }),
    [],
  );

  return (
    <>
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
        customMapStyle={nativeMapStyles[scheme] as MapStyleElement[]}
        userInterfaceStyle={scheme}
        // A marker press never moves the camera (Android centres on the marker and shows its map
        // toolbar unless told not to); a multi-venue press moves it on purpose.
        moveOnMarkerPress={false}
        toolbarEnabled={false}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onRegionChangeComplete={(changed) => {
          setRegion(changed);
          onRegionChangeComplete(changed);
        }}
      >
        {drawings.map((drawing) =>
          drawing.kind === 'pin' ? (
            <VenueMarker key={drawing.key} marker={drawing.marker} onPress={onMarkerPress} />
          ) : (
            <ClusterMarker key={drawing.key} cluster={drawing} onPress={onClusterPress} />
          ),
        )}
      </MapView>
      {dataCredit !== '' && (
        // Over the map's corner, as the web map's attribution; the phone's map credits its tiles.
        <Text
          style={[styles.credit, { color: palette.muted, backgroundColor: palette.white }]}
          pointerEvents="none"
        >
          {dataCredit}
        </Text>
      )}
    </>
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
  const look = marker.flashing
    ? 'flashing'
    : `${marker.picture}:${marker.saved > 0}:${marker.happyHour}`;
  return (
    <Marker
      coordinate={marker.coordinate}
      zIndex={marker.zIndex}
      {...(marker.flashing ? PULSING_AT : PIN_TIP)}
      tracksViewChanges={marker.flashing || drawn !== look}
      accessibilityLabel={marker.label}
      // A single venue that cannot be selected takes no press: a screen reader says it is dimmed.
      accessibilityState={marker.disabled ? DISABLED : undefined}
      onPress={(event: MarkerPressEvent) => onPress(marker, event.nativeEvent.coordinate)}
    >
      {marker.flashing ? (
        <FlashingPin />
      ) : (
        <View>
          <Image source={pictures[marker.picture]} onLoad={() => setDrawn(look)} />
          {marker.saved > 0 && <Image source={icons.savedMark} style={styles.savedMark} />}
          {marker.happyHour && <Image source={icons.happyHourMark} style={styles.happyMark} />}
          {/* A pin of several venues says how many. */}
          {marker.multi && (
            <View style={styles.pinCount}>
              <Text style={styles.pinCountText}>{marker.venues.length}</Text>
            </View>
          )}
        </View>
      )}
    </Marker>
  );
}, sameDrawing);

interface ClusterMarkerProps {
  cluster: ClusterModel;
  onPress: (cluster: ClusterModel) => void;
}

/** Overlapping pins as one round badge with their venue count, one button for them all. */
const ClusterMarker = memo(function ClusterMarker({ cluster, onPress }: ClusterMarkerProps) {
  const look = `${cluster.picture}:${cluster.count}:${cluster.happyHour > 0}`;
  const [drawn, setDrawn] = useState<string | null>(null);
  return (
    <Marker
      coordinate={cluster.coordinate}
      zIndex={CLUSTER_Z_INDEX}
      {...CLUSTER_AT}
      tracksViewChanges={drawn !== look}
      accessibilityRole="button"
      accessibilityLabel={cluster.label}
      onPress={() => onPress(cluster)}
    >
      <View style={styles.cluster}>
        <Image source={clusterPictures[cluster.picture]} onLoad={() => setDrawn(look)} />
        <Text style={styles.clusterText}>{cluster.count}</Text>
        {cluster.happyHour > 0 && <Image source={icons.happyHourMark} style={styles.happyMark} />}
      </View>
    </Marker>
  );
}, sameCluster);

/** Clusters stand above every pin, raised ones too. */
const CLUSTER_Z_INDEX = 2000;

function sameCluster(a: ClusterMarkerProps, b: ClusterMarkerProps): boolean {
  const m = a.cluster;
  const n = b.cluster;
  return (
    a.onPress === b.onPress &&
    m.key === n.key &&
    m.picture === n.picture &&
    m.label === n.label &&
    m.count === n.count &&
    m.coordinate.latitude === n.coordinate.latitude &&
    m.coordinate.longitude === n.coordinate.longitude
  );
}

function sameDrawing(a: VenueMarkerProps, b: VenueMarkerProps): boolean {
  const m = a.marker;
  const n = b.marker;
  return (
    a.onPress === b.onPress &&
    m.key === n.key &&
    m.venues === n.venues &&
    m.picture === n.picture &&
    m.flashing === n.flashing &&
    m.happyHour === n.happyHour &&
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
  credit: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    fontSize: typeSizes.small,
  },
  flashingPin: { width: FLASHING_PIN_SIZE, height: FLASHING_PIN_SIZE },
  happyMark: { position: 'absolute', left: -3, bottom: -3, width: 16, height: 16 },
  pinCount: {
    position: 'absolute',
    left: 19,
    top: -1,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    paddingHorizontal: 2,
    borderWidth: 1.5,
    borderColor: colours.white,
    backgroundColor: colours.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the upper left of the pin's head, inside the marker's box (Android clips past it).
  savedMark: { position: 'absolute', left: 0, top: 0 },
  pinCountText: { color: colours.white, fontSize: 8, fontWeight: '700' },
  cluster: { alignItems: 'center', justifyContent: 'center' },
  clusterText: {
    position: 'absolute',
    color: colours.white,
    fontSize: typeSizes.small,
    fontWeight: '700',
  },
});
