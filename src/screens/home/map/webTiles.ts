// The web map's tile layer and its upkeep: tiles drawn without a seam between them, and tiles that
// failed (without a connection) fetched again once there is one.
import L from 'leaflet';

import type { Reachability } from '../../../shared/platform';
import { levelTransform, tilePagePosition, tileDrawSize, toDevicePixel } from './tileGrid';

const TILE_SIZE = 256;

/** Adds the tiles of `url` to `map`; returns what removes them again. */
export function addTiles(
  map: L.Map,
  url: string,
  maxZoom: number,
  reachability: Reachability,
): () => void {
  const tiles = L.tileLayer(url, { maxZoom });
  const stops = [
    paintTilesInOneLayer(tiles),
    fetchFailedTilesAgain(map, tiles, reachability),
    keepTilesOnDevicePixels(map, tiles),
  ];
  tiles.addTo(map);
  return () => {
    for (const stop of stops) stop();
    tiles.remove();
  };
}

/**
 * Places each tile with a 2D translate instead of Leaflet's 3D one (and the map has no tile
 * fade, which sets `will-change: opacity`), so the tiles of a level are painted together into
 * their level's layer. A tile with a layer of its own has that layer's bounds rounded out to
 * whole CSS pixels: at half a CSS pixel (the map below the offline banner, at a device scale of
 * 2) the layer is a pixel taller than its picture, and the row left uncovered is drawn white, a
 * light line along each tile row. Tiles never move once placed; their level's container does.
 */
function paintTilesInOneLayer(tiles: L.TileLayer): () => void {
  const flatten = ({ tile }: L.TileEvent) => {
    const at = (tile as HTMLElement & { _leaflet_pos?: L.Point })._leaflet_pos;
    if (at) tile.style.transform = `translate(${at.x}px, ${at.y}px)`;
  };
  tiles.on('tileloadstart', flatten);
  return () => {
    tiles.off('tileloadstart', flatten);
  };
}

/**
 * Leaflet counts a tile that failed as done and never asks for it again while it stays in the
 * grid, so a pan made offline leaves holes after the connection is back. Failed tiles still in
 * the grid are fetched again when the connection comes back and, while connected, after each move.
 */
function fetchFailedTilesAgain(
  map: L.Map,
  tiles: L.TileLayer,
  reachability: Reachability,
): () => void {
  const failed = new Set<HTMLImageElement>();
  let connected = true;
  const fetchAgain = () => {
    for (const tile of failed) {
      failed.delete(tile);
      // Setting the same address starts a new load; Leaflet's own handlers see its outcome.
      if (tile.isConnected) tile.src = tile.src;
    }
  };
  const onError = ({ tile }: L.TileErrorEvent) => {
    failed.add(tile);
  };
  const onGone = ({ tile }: L.TileEvent) => {
    failed.delete(tile);
  };
  const onMoveEnd = () => {
    if (connected) fetchAgain();
  };
  tiles.on('tileerror', onError);
  tiles.on({ tileload: onGone, tileunload: onGone });
  map.on('moveend', onMoveEnd);
  const unsubscribe = reachability.subscribe((now) => {
    const back = now && !connected;
    connected = now;
    if (back) fetchAgain();
  });
  return () => {
    unsubscribe();
    map.off('moveend', onMoveEnd);
    tiles.off({ tileload: onGone, tileunload: onGone });
    tiles.off('tileerror', onError);
    failed.clear();
  };
}

/**
 * Keeps every tile edge on a whole device pixel as the map moves, whatever the screen's pixel
 * ratio and the map's place in the page: the tile pane is shifted by the fraction of a pixel
 * that its tiles' position lacks, and tiles are drawn at a size of whole device pixels. The
 * position is added up from what Leaflet set (the map pane's place, the level's and the tile's),
 * so a move reads no layout; only the map's place in the page is read, when the layout changes.
 */
function keepTilesOnDevicePixels(map: L.Map, tiles: L.TileLayer): () => void {
  const pane = map.getPane('tilePane');
  const mapPane = map.getPane('mapPane');
  const container = map.getContainer();
  const style = document.createElement('style');
  document.head.appendChild(style);
  let ratio = 0;
  let corner: L.Point | undefined;
  let written = '';
  const snap = () => {
    if (!pane || !mapPane) return;
    if (window.devicePixelRatio !== ratio) {
      ratio = window.devicePixelRatio;
      const size = tileDrawSize(TILE_SIZE, ratio);
      style.textContent =
        size === TILE_SIZE
          ? ''
          : `.leaflet-tile-pane img.leaflet-tile { width: ${size}px !important; height: ${size}px !important; }`;
    }
    // Tiles of a level lie whole tile sizes apart, so one tile on the pixel grid puts them all on
    // it; the level shown is the one on top (a level left from a zoom may still be in the pane).
    const level = shownLevel(pane);
    const tile = level?.querySelector<PlacedElement>('img.leaflet-tile');
    if (!level || !tile?._leaflet_pos) return;
    corner ??= pageCorner(container);
    const at = tilePagePosition(
      corner,
      L.DomUtil.getPosition(mapPane),
      levelTransform(level.style.transform),
      tile._leaflet_pos,
    );
    const shift = { x: toDevicePixel(at.x, ratio), y: toDevicePixel(at.y, ratio) };
    const wanted = shift.x === 0 && shift.y === 0 ? '' : `${shift.x}px ${shift.y}px`;
    // A style write only when the shift changes: most moves keep it.
    if (wanted !== written) pane.style.translate = written = wanted;
  };
  // The page's layout moves the map too (the offline banner, a window resize): its place in the
  // page is read again then.
  const relayout = () => {
    corner = undefined;
    snap();
  };
  const events = { move: snap, moveend: snap, zoomend: snap, viewreset: snap, resize: relayout };
  map.on(events);
  tiles.on('load', snap);
  const resized = new ResizeObserver(relayout);
  resized.observe(document.body);
  resized.observe(container);
  snap();
  return () => {
    map.off(events);
    tiles.off('load', snap);
    resized.disconnect();
    style.remove();
    if (pane) pane.style.translate = '';
  };
}

type PlacedElement = HTMLElement & { _leaflet_pos?: L.Point };

function pageCorner(element: HTMLElement): L.Point {
  const box = element.getBoundingClientRect();
  return L.point(box.left, box.top);
}

/** The container of the tile level on top: Leaflet raises the level it shows above the rest. */
function shownLevel(pane: HTMLElement): HTMLElement | undefined {
  let top: HTMLElement | undefined;
  for (const level of Array.from(pane.querySelectorAll<HTMLElement>('.leaflet-tile-container'))) {
    if (!top || Number(level.style.zIndex) > Number(top.style.zIndex)) top = level;
  }
  return top;
}
