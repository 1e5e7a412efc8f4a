// Venue markers on the web map: one DOM element each, in Leaflet's marker pane, as the button
// (name, focus, press); the pictures are drawn on one canvas beneath them. With clustering,
// overlapping pins are one cluster button and the pins inside it have no element. A filter switch
// recolours thousands of markers, so existing elements are only touched where their drawing
// changed (a class, an attribute); icons are never rebuilt for it. A city holds more markers than
// fit on screen: those outside the visible map are inert (out of the tab order and of the
// accessibility tree) until a move brings them into view, and no marker element follows a zoom
// animation frame by frame (the canvas, scaled, does), so a move costs nothing per marker while
// it runs.
import L from 'leaflet';

import type { ClusterModel } from '../clusters';
import type { LatLng, MarkerModel, MarkerSet } from '../markers';
import { drawingsIn, type Clustering, type Drawing } from './mapItems';
import { MarkerCanvas, type CanvasModel } from './markerCanvas';
import { readingOrder } from './readingOrder';
import { FLASHING_PIN_SIZE } from './types';
import { palettes } from '../../../theme';

export interface WebPicture {
  uri: string;
  width: number;
  height: number;
}

export interface MarkerPictures {
  openedVenue: WebPicture;
  closedVenue: WebPicture;
  closingSoonVenue: WebPicture;
  flashingPin: WebPicture;
  openCluster: WebPicture;
  closedCluster: WebPicture;
  /** Over the upper left of a saved venue's pin. */
  savedMark?: WebPicture;
  happyHourMark: WebPicture;
}

const BASE_CLASS = 'venue-marker';
const pictureClass = (picture: CanvasModel['picture']) => `${BASE_CLASS}--${picture}`;
const WORLD: [number, number, number, number] = [-180, -90, 180, 90];

/**
 * The look classes, written once per page. The picture classes only name what the canvas draws
 * under an element: with no rule of their own, swapping them restyles nothing.
 */
function ensureStyles(pictures: MarkerPictures) {
  const id = 'venue-marker-styles';
  if (document.getElementById(id)) return;
  const url = (p: WebPicture) => JSON.stringify(p.uri);
  const style = document.createElement('style');
  style.id = id;
  style.textContent = `
.${BASE_CLASS} { cursor: pointer; }
.${BASE_CLASS}[aria-disabled="true"] { cursor: default; }
.${BASE_CLASS}:focus-visible { outline: 2px solid ${palettes.light.dark}; outline-offset: 2px; }
@media (prefers-color-scheme: dark) {
  .${BASE_CLASS}:focus-visible { outline-color: ${palettes.dark.dark}; }
  /* On the dark map a pin half faded is lost in the ground: the pulse stays brighter. */
  .${BASE_CLASS}--flashing { animation-name: venue-marker-pulse-dark; }
}
@keyframes venue-marker-pulse-dark { 0%, 100% { opacity: 1; } 50% { opacity: 0.6; } }
.${BASE_CLASS}--cluster { border-radius: 50%; }
.${BASE_CLASS}--flashing {
  background: url(${url(pictures.flashingPin)}) center / contain no-repeat;
  animation: venue-marker-pulse 1.2s ease-in-out infinite;
}
@keyframes venue-marker-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.35; } }
${savedMarkRule(pictures)}`;
  document.head.appendChild(style);
}

/** The canvas marks saved pins; a flashing pin draws itself, and its mark with it. */
const SAVED_CLASS = `${BASE_CLASS}--saved`;

function savedMarkRule({ savedMark, flashingPin }: MarkerPictures): string {
  if (!savedMark) return '';
  // Over the upper left of the pulsing dot, as on a pin's head.
  const at = Math.round(flashingPin.width / 2 - savedMark.width);
  return `.${BASE_CLASS}--flashing.${SAVED_CLASS}::after {
  content: '';
  position: absolute;
  left: ${at}px;
  top: ${at}px;
  width: ${savedMark.width}px;
  height: ${savedMark.height}px;
  background: url(${JSON.stringify(savedMark.uri)}) center / contain no-repeat;
}
`;
}

const leafletSetPos = (L.Marker.prototype as unknown as { _setPos(pos: L.Point): void })._setPos;

interface FlatMarkerOptions extends L.MarkerOptions {
  /** Slides with a zoom animation: only a flashing pin, which its own element draws. */
  slidesOnZoom: boolean;
}

/**
 * Leaflet places markers with 3D transforms, which makes each one a compositing layer of its own:
 * with thousands of markers every frame slows down. A 2D translate puts them at the same spot.
 */
class FlatMarker extends L.Marker {
  get flatOptions() {
    return this.options as FlatMarkerOptions;
  }

  onAdd(map: L.Map) {
    // A transparent button need not slide during a zoom animation: it moves once, at the end.
    const slides = this.flatOptions.slidesOnZoom;
    if (!slides) (this as unknown as { _zoomAnimated: boolean })._zoomAnimated = false;
    super.onAdd(map);
    // Leaflet would hide it for the animation: a style change on every marker at its start and end.
    if (!slides) this.getElement()?.classList.remove('leaflet-zoom-hide');
    return this;
  }

  _setPos(pos: L.Point) {
    leafletSetPos.call(this, pos);
    const icon = this.getElement();
    if (icon) icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  }
}

interface Entry {
  marker: FlatMarker;
  drawing: Drawing;
  /** What the canvas draws for it. */
  model: CanvasModel;
  /** When its element joined the pane. */
  order: number;
  /** Whether its element is inert (outside the visible map). */
  inert: boolean;
}

export class WebMarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private readonly group: L.LayerGroup;
  private readonly icons: { picture: L.DivIcon; flashing: L.DivIcon; cluster: L.DivIcon };
  private readonly canvas: MarkerCanvas;
  private markers: MarkerSet | undefined;
  private clustering: Clustering | undefined;
  /** The zoom the drawings were made for. */
  private zoom = NaN;
  private added = 0;
  private readonly events: L.LeafletEventHandlerFnMap;

  constructor(
    private readonly map: L.Map,
    pictures: MarkerPictures,
    private readonly onPress: (marker: MarkerModel, at: LatLng) => void,
    private readonly onClusterPress: (cluster: ClusterModel) => void = () => undefined,
  ) {
    ensureStyles(pictures);
    const { width, height } = pictures.openedVenue;
    this.icons = {
      // The pin's tip, at the bottom middle of the picture, marks the spot.
      picture: L.divIcon({
        className: BASE_CLASS,
        html: '',
        iconSize: [width, height],
        iconAnchor: [width / 2, height],
      }),
      // The round markers stand where a pin's picture would have its middle, so that they stand
      // apart from the pins around them as far as pins stand apart from each other.
      flashing: L.divIcon({
        className: `${BASE_CLASS} ${BASE_CLASS}--flashing`,
        html: '',
        iconSize: [FLASHING_PIN_SIZE, FLASHING_PIN_SIZE],
        iconAnchor: [FLASHING_PIN_SIZE / 2, FLASHING_PIN_SIZE / 2 + height / 2],
      }),
      cluster: L.divIcon({
        className: `${BASE_CLASS} ${BASE_CLASS}--cluster`,
        html: '',
        iconSize: [pictures.openCluster.width, pictures.openCluster.height],
        iconAnchor: [pictures.openCluster.width / 2, pictures.openCluster.height / 2 + height / 2],
      }),
    };
    this.group = L.layerGroup().addTo(map);
    this.canvas = new MarkerCanvas(map, pictures, () => this.entries.values());
    // Clusters depend on the zoom and on what is in view: asked again once a move ends.
    const follow = () => this.reconcile(true);
    this.events = { moveend: follow, viewreset: follow, resize: follow };
    map.on(this.events);
  }

  /**
   * Brings the drawn markers in line with `models` (merged by `clustering` where given), touching
   * only what differs.
   */
  update(models: MarkerSet, clustering?: Clustering) {
    if (models === this.markers && clustering === this.clustering) return;
    this.markers = models;
    this.clustering = clustering;
    this.reconcile(false);
  }

  /**
   * What to draw now: every marker, or the session's pins and clusters at this zoom. All of them,
   * in view or not, so a pan needs no new answer and keyboard users reach every one, as before.
   */
  private drawings(): Drawing[] {
    if (!this.markers) return [];
    return drawingsIn(this.markers, this.clustering, WORLD, this.map.getZoom());
  }

  private reconcile(moved: boolean) {
    // A move changes the drawings only when it changes the zoom they were made for; otherwise
    // only which elements are in view.
    const zoom = this.map.getZoom();
    if (moved && (!this.clustering || zoom === this.zoom)) return this.followView();
    this.zoom = zoom;
    let redraw = false;
    const keep = new Set<string>();
    for (const drawing of this.drawings()) {
      keep.add(drawing.key);
      const entry = this.entries.get(drawing.key);
      if (entry) redraw = this.refresh(entry, drawing) || redraw;
      else {
        this.add(drawing);
        redraw = true;
      }
    }
    let focusFrom: L.LatLng | undefined;
    if (keep.size !== this.entries.size) {
      for (const [key, entry] of this.entries) {
        if (!keep.has(key)) {
          if (entry.marker.getElement() === document.activeElement)
            focusFrom = entry.marker.getLatLng();
          this.group.removeLayer(entry.marker);
          this.entries.delete(key);
          redraw = true;
        }
      }
    }
    if (redraw) this.canvas.redraw();
    if (redraw || moved) this.followView();
    if (focusFrom) this.focusNearest(focusFrom);
  }

  /**
   * A focused marker taken off the map (a cluster pressed open, pins merged by a zoom out) hands
   * focus to the marker in view nearest to where it stood, the one it grew from or went into,
   * instead of letting it fall to the page.
   */
  private focusNearest(from: L.LatLng) {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const at = this.map.latLngToContainerPoint(from);
    let nearest: HTMLElement | undefined;
    let best = Infinity;
    for (const entry of this.entries.values()) {
      const element = entry.marker.getElement();
      if (entry.inert || !element) continue;
      const distance = at.distanceTo(this.map.latLngToContainerPoint(entry.marker.getLatLng()));
      if (distance < best) {
        best = distance;
        nearest = element;
      }
    }
    nearest?.focus({ preventScroll: true });
  }

  /** Every drawn marker; the map's own pane holds their elements. */
  get size() {
    return this.entries.size;
  }

  remove() {
    this.map.off(this.events);
    this.canvas.remove();
    this.group.remove();
    this.entries.clear();
  }

  /**
   * Markers outside the visible map become inert, those inside it live again: one comparison of
   * a place per marker, no layout read, and only markers that change sides are touched.
   */
  private followView() {
    const map = this.map;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const bottomRight = topLeft.add(map.getSize());
    // An element shows while it overlaps the view: a picture stands above its point, a flashing
    // pin is centred on it. Where the point may lie for that, as places on the map:
    const reach = (left: number, top: number, right: number, bottom: number) =>
      L.latLngBounds(
        map.layerPointToLatLng(topLeft.subtract([left, top])),
        map.layerPointToLatLng(bottomRight.add([right, bottom])),
      );
    const [width, height] = this.icons.picture.options.iconSize as [number, number];
    const pictureReach = reach(width / 2, 0, width / 2, height);
    // A round marker of this size, centred half a picture above its point.
    const lift = height / 2;
    const roundReach = (size: number) =>
      reach(size / 2, size / 2 - lift, size / 2, size / 2 + lift);
    const pinReach = roundReach(FLASHING_PIN_SIZE);
    const [clusterWidth] = this.icons.cluster.options.iconSize as [number, number];
    const clusterReach = roundReach(clusterWidth);
    const live: Entry[] = [];
    for (const entry of this.entries.values()) {
      const within =
        entry.drawing.kind === 'cluster'
          ? clusterReach
          : entry.model.flashing
            ? pinReach
            : pictureReach;
      const inert = !within.contains(entry.marker.getLatLng());
      setInert(entry, inert);
      if (!inert) live.push(entry);
    }
    this.putInReadingOrder(live);
  }

  /** Tab and screen readers follow the elements' order: that of the screen, not of the reply. */
  private putInReadingOrder(live: readonly Entry[]) {
    const placed = live.map((entry) => {
      const { x, y } = this.map.latLngToContainerPoint(entry.marker.getLatLng());
      return { key: entry, x, y };
    });
    const elements = readingOrder(placed)
      .map((entry) => entry.marker.getElement())
      .filter((element): element is HTMLElement => !!element);
    const pane = elements[0]?.parentElement;
    if (!pane) return;
    const wanted = new Set<Element>(elements);
    let at = 0;
    let inOrder = true;
    for (const child of Array.from(pane.children)) {
      if (!wanted.has(child)) continue;
      if (child !== elements[at++]) {
        inOrder = false;
        break;
      }
    }
    if (inOrder) return;
    // A focused element taken out of the page loses its focus: the others move around it.
    const focused = elements.indexOf(document.activeElement as HTMLElement);
    elements.forEach((element, i) => {
      if (focused === -1 || i > focused) pane.appendChild(element);
      else if (i < focused) pane.insertBefore(element, elements[focused]);
    });
  }

  private iconOf(drawing: Drawing) {
    if (drawing.kind === 'cluster') return this.icons.cluster;
    return drawing.marker.flashing ? this.icons.flashing : this.icons.picture;
  }

  private add(drawing: Drawing) {
    const model = canvasModel(drawing);
    const options: FlatMarkerOptions = {
      icon: this.iconOf(drawing),
      zIndexOffset: model.zIndex ?? 0,
      keyboard: true,
      // A press focuses the button; Leaflet would then pan the map to show it whole.
      autoPanOnFocus: false,
      slidesOnZoom: model.flashing,
    };
    const marker = new FlatMarker(toLeaflet(coordinateOf(drawing)), options);
    const entry: Entry = { marker, drawing, model, order: this.added++, inert: false };
    const press = () => {
      const now = entry.drawing;
      if (now.kind === 'cluster') this.onClusterPress(now);
      else this.onPress(now.marker, now.marker.coordinate);
    };
    marker.on('click', press);
    marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
      const key = event.originalEvent.key;
      if (key === 'Enter' || key === ' ') {
        event.originalEvent.preventDefault();
        press();
      }
    });
    this.group.addLayer(marker);
    this.entries.set(drawing.key, entry);
    decorate(marker.getElement(), drawing, model);
  }

  /** Brings one marker in line with its new drawing; true when the canvas must draw again. */
  private refresh(entry: Entry, drawing: Drawing): boolean {
    const wasDrawing = entry.drawing;
    entry.drawing = drawing;
    if (sameDrawing(wasDrawing, drawing)) return false;
    const was = entry.model;
    const model = canvasModel(drawing);
    entry.model = model;
    const { marker } = entry;
    let redraw = false;
    const from = coordinateOf(wasDrawing);
    const to = coordinateOf(drawing);
    if (from.latitude !== to.latitude || from.longitude !== to.longitude) {
      marker.setLatLng(toLeaflet(to));
      redraw = true;
    }
    if (was.count !== model.count || was.saved !== model.saved) redraw = true;
    if (was.zIndex !== model.zIndex) {
      marker.setZIndexOffset(model.zIndex ?? 0);
      redraw = true;
    }
    if (was.flashing !== model.flashing) {
      // Pin and picture differ in size and in how they follow a zoom: the one case that makes
      // the element again, on top as a new element would be.
      this.group.removeLayer(marker);
      marker.flatOptions.slidesOnZoom = model.flashing;
      marker.options.icon = this.iconOf(drawing);
      this.group.addLayer(marker);
      entry.order = this.added++;
      decorate(marker.getElement(), drawing, model);
      const inert = entry.inert;
      entry.inert = false;
      setInert(entry, inert);
      return true;
    }
    const element = marker.getElement();
    element?.classList.toggle(SAVED_CLASS, model.saved);
    if (was.picture !== model.picture) {
      element?.classList.replace(pictureClass(was.picture), pictureClass(model.picture));
      redraw = redraw || !model.flashing;
    }
    if (!!was.happy !== !!model.happy) {
      element?.classList.toggle(HAPPY_CLASS, !!model.happy);
      redraw = true;
    }
    const label = labelOf(drawing);
    if (labelOf(wasDrawing) !== label) element?.setAttribute('aria-label', label);
    const disabled = disabledOf(drawing);
    if (disabledOf(wasDrawing) !== disabled && element) setDisabled(element, disabled);
    return redraw;
  }
}

const coordinateOf = (d: Drawing) => (d.kind === 'cluster' ? d.coordinate : d.marker.coordinate);
const labelOf = (d: Drawing) => (d.kind === 'cluster' ? d.label : d.marker.label);
const disabledOf = (d: Drawing) => d.kind === 'pin' && d.marker.disabled;

/** A pin again from the same marker, or a cluster answered again for the same view. */
function sameDrawing(a: Drawing, b: Drawing): boolean {
  if (a.kind === 'pin' || b.kind === 'pin') {
    return a.kind === 'pin' && b.kind === 'pin' && a.marker === b.marker;
  }
  return (
    a.picture === b.picture &&
    a.label === b.label &&
    a.coordinate.latitude === b.coordinate.latitude &&
    a.coordinate.longitude === b.coordinate.longitude
  );
}

function canvasModel(drawing: Drawing): CanvasModel {
  if (drawing.kind === 'cluster') {
    return {
      picture: drawing.picture,
      flashing: false,
      zIndex: CLUSTER_Z_INDEX,
      count: drawing.count,
      saved: false,
      happy: drawing.happyHour > 0,
    };
  }
  const { marker } = drawing;
  return {
    picture: marker.picture,
    flashing: marker.flashing,
    zIndex: marker.zIndex,
    // A pin of several venues says how many.
    count: marker.multi ? marker.venues.length : 0,
    saved: marker.saved > 0,
    happy: marker.happyHour && !marker.flashing,
  };
}

/** Clusters stand above every pin, raised ones too. */
const CLUSTER_Z_INDEX = 2000;

/** Takes an element out of the tab order and the accessibility tree, or puts it back. */
function setInert(entry: Entry, inert: boolean) {
  if (entry.inert === inert) return;
  entry.inert = inert;
  const element = entry.marker.getElement();
  if (!element) return;
  element.inert = inert;
  element.tabIndex = inert ? -1 : 0;
}

/** Names what the canvas draws at it: the happy hour's mark. */
const HAPPY_CLASS = `${BASE_CLASS}--happyHour`;

function decorate(element: HTMLElement | undefined, drawing: Drawing, model: CanvasModel) {
  if (!element) return;
  element.classList.add(pictureClass(model.picture));
  element.classList.toggle(SAVED_CLASS, model.saved);
  element.classList.toggle(HAPPY_CLASS, !!model.happy);
  element.setAttribute('aria-label', labelOf(drawing));
  setDisabled(element, disabledOf(drawing));
}

/**
 * A marker that takes no press stays a Tab stop, so its name and state can still be read, but
 * says it cannot be pressed.
 */
function setDisabled(element: HTMLElement, disabled: boolean) {
  if (disabled) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}

const toLeaflet = (c: LatLng): L.LatLngTuple => [c.latitude, c.longitude];
