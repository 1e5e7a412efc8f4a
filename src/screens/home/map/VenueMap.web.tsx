// The venue map on the web: the phones' map interface drawn with Leaflet.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices, useSettings } from '../../../views/ServicesContext';
import { icons } from '../../../assets';
import { webPicture } from './webPicture';
import { WebMarkerLayer } from './webMarkers';
import { addTiles } from './webTiles';
import { openingZoom } from './openingZoom';
import { clusterAsGroup } from './mapItems';
import type { MapRegion, VenueMapProps } from './types';
import { useColours, useColourScheme, type Palette } from '../../../theme';

const CAMERA_MOVE_S = 0.5;
const MAX_ZOOM = 19;

function regionOf(map: L.Map): MapRegion {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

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
  const settings = useSettings();
  const { mapTileAttribution = '' } = settings;
  // The basemap follows the theme: a dark map in the dark.
  const scheme = useColourScheme();
  const mapTileUrl =
    scheme === 'dark' ? (settings.mapTileDarkUrl ?? settings.mapTileUrl) : settings.mapTileUrl;
  const colours = useColours();
  // The plain ground shows wherever no tile is drawn.
  const ground = colours.fieldFill;
  const { reachability } = useServices();
  const host = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const [layer, setLayer] = useState<WebMarkerLayer | null>(null);
  // Leaflet keeps its listeners for the map's life; they call whatever the latest props are.
  const latest = useRef({ onMarkerPress, onRegionChangeComplete, clustering });
  useLayoutEffect(() => {
    latest.current = { onMarkerPress, onRegionChangeComplete, clustering };
  });
  const [openingRegion] = useState(initialRegion);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      // Whole zoom levels only: between them Leaflet scales its tiles by a fraction, and the
      // scaled edges of neighbouring tiles leave a light line between them.
      zoomSnap: 1,
      // Leaflet's tile fade gives each tile a layer of its own, which leaves light lines too.
      fadeAnimation: false,
      maxZoom: MAX_ZOOM,
      // Size changes are followed below, for the element rather than the window.
      trackResize: false,
    });
    // Leaflet makes the container a Tab stop (arrow keys pan, +/- zoom); give it a name.
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', 'Map');
    const { x: width, y: height } = created.getSize();
    created.setView(
      [openingRegion.latitude, openingRegion.longitude],
      openingZoom(openingRegion, width, height, MAX_ZOOM),
      { animate: false },
    );
    // Redrawn once a move ends: a change of paint on every frame of a pan makes the browser
    // rebuild its layers over every marker element.
    L.control.scale({ position: 'bottomleft', updateWhenIdle: true }).addTo(created);
    // Registered after the opening view, so only moves after it are reported. A resize of the
    // map (the offline banner coming and going) is neither a gesture nor a camera move.
    let resizing = false;
    // Reported once the frame that shows the move's end is painted: the reload it starts and the
    // screen's redraw would otherwise land in that frame too, late on a slow phone.
    const reports = new Set<() => void>();
    created.on('moveend', () => {
      if (resizing) return;
      const region = regionOf(created);
      const cancel = afterPaint(() => {
        reports.delete(cancel);
        latest.current.onRegionChangeComplete(region);
      });
      reports.add(cancel);
    });
    const markerLayer = new WebMarkerLayer(
      created,
      {
        openedVenue: webPicture(icons.openedVenue),
        closedVenue: webPicture(icons.closedVenue),
        closingSoonVenue: webPicture(icons.closingSoonVenue),
        flashingPin: webPicture(icons.flashingPin),
        openCluster: webPicture(icons.openCluster),
        closedCluster: webPicture(icons.closedCluster),
        savedMark: webPicture(icons.savedMark),
        happyHourMark: webPicture(icons.happyHourMark),
      },
      (marker, at) => latest.current.onMarkerPress(marker, at),
      (cluster) => {
        const { latitude, longitude } = cluster.coordinate;
        // Zooms in to where it splits: a camera move like any other, which reloads when done.
        if (cluster.splitZoom !== undefined) {
          created.setView([latitude, longitude], cluster.splitZoom, { animate: true });
          return;
        }
        const index = latest.current.clustering?.index;
        if (index) latest.current.onMarkerPress(clusterAsGroup(index, cluster), cluster.coordinate);
      },
    );
    const resize = new ResizeObserver(() => {
      resizing = true;
      try {
        created.invalidateSize({ debounceMoveend: false });
      } finally {
        resizing = false;
      }
    });
    resize.observe(element);
    setMap(created);
    setLayer(markerLayer);
    return () => {
      for (const cancel of reports) cancel();
      resize.disconnect();
      markerLayer.remove();
      created.remove();
    };
  }, [openingRegion]);

  // Leaflet's own stylesheet greys the container; the map's ground is the theme's.
  useLayoutEffect(() => {
    if (map) (host.current as unknown as HTMLElement).style.backgroundColor = ground;
  }, [map, ground]);

  useEffect(() => {
    if (!map || mapTileUrl === '') return;
    // One task later, so the screen's venues request, started in the same commit, is asked for
    // first and does not queue behind the first screenful of tiles on a slow link.
    let removeTiles: (() => void) | undefined;
    const later = setTimeout(() => {
      removeTiles = addTiles(map, mapTileUrl, MAX_ZOOM, reachability);
    }, 0);
    return () => {
      clearTimeout(later);
      removeTiles?.();
    };
  }, [map, mapTileUrl, reachability]);

  useEffect(() => {
    // The stand-in's own tiles are drawn for this app; a public tile service, and venue data
    // that asks for it, are credited on the map with the text given (plain text, never markup).
    const credits = [mapTileUrl === '' ? '' : mapTileAttribution, dataCredit].filter(Boolean);
    if (!map || credits.length === 0) return;
    const credit = L.control.attribution({ prefix: false });
    for (const text of credits) credit.addAttribution(escapeHtml(text));
    credit.addTo(map);
    return () => {
      credit.remove();
    };
  }, [map, mapTileUrl, mapTileAttribution, dataCredit]);

  // Before paint, so a filter switch recolours in the frame it was made in.
  useLayoutEffect(() => {
    layer?.update(markers, clustering);
  }, [layer, markers, clustering]);

  useEffect(() => {
    if (!map || !showsUserLocation || !('geolocation' in navigator)) return;
    return watchUserDot(map, colours);
  }, [map, showsUserLocation, colours]);

  useImperativeHandle(
    ref,
    () => ({
      animateToCenter: (center) =>
        map?.panTo([center.latitude, center.longitude], { animate: true, duration: CAMERA_MOVE_S }),
    }),
    [map],
  );

  return (
    <View ref={host} testID="venue-map" style={[styles.map, { backgroundColor: ground }, style]} />
  );
}

/** Runs `run` in a task after the next frame is painted; returns what cancels it. */
function afterPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The user's location dot, following the browser's position while permitted. */
function watchUserDot(map: L.Map, colours: Palette): () => void {
  let dot: L.CircleMarker | undefined;
  const watch = navigator.geolocation.watchPosition(
    ({ coords }) => {
      const at: L.LatLngTuple = [coords.latitude, coords.longitude];
      if (dot) dot.setLatLng(at);
      else {
        dot = L.circleMarker(at, {
          radius: 7,
          color: colours.white,
          weight: 2,
          fillColor: colours.userDot,
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
      }
    },
    // Refused or unavailable: the map simply shows no dot.
    () => undefined,
    { enableHighAccuracy: true },
  );
  return () => {
    navigator.geolocation.clearWatch(watch);
    dot?.remove();
  };
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
