// Venue markers on the web map: one DOM element each, in Leaflet's marker pane, as the button
// (name, focus, press); the pictures are drawn on one canvas beneath them. A filter switch
// recolours thousands of markers, so existing elements are only touched where their drawing
// changed (a class, an attribute); icons are never rebuilt for it. A city holds more markers than
// fit on screen: those outside the visible map are inert (out of the tab order and of the
// accessibility tree) until a move brings them into view, and no marker element follows a zoom
// animation frame by frame (the canvas does), so a move costs nothing per marker while it runs.
import L from 'leaflet';

import type { LatLng, MarkerModel } from '../markers';
import { MarkerCanvas } from './markerCanvas';
import { readingOrder } from './readingOrder';
import { FLASHING_PIN_SIZE } from './types';
import { colours } from '../../../theme';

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
}

const BASE_CLASS = 'venue-marker';
const pictureClass = (picture: MarkerModel['picture']) => `${BASE_CLASS}--${picture}`;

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
.${BASE_CLASS}:focus-visible { outline: 2px solid ${colours.dark}; outline-offset: 2px; }
.${BASE_CLASS}--flashing {
  background: url(${url(pictures.flashingPin)}) center / contain no-repeat;
  animation: venue-marker-pulse 1.2s ease-in-out infinite;
}
@keyframes venue-marker-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.35; } }
`;
  document.head.appendChild(style);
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
  model: MarkerModel;
  /** When its element joined the pane. */
  order: number;
  /** Whether its element is inert (outside the visible map). */
  inert: boolean;
}

export class WebMarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private readonly group: L.LayerGroup;
  private readonly icons: { picture: L.DivIcon; flashing: L.DivIcon };
  private readonly canvas: MarkerCanvas;
  private last: readonly MarkerModel[] = [];
  private added = 0;
  private readonly events: L.LeafletEventHandlerFnMap;

  constructor(
    private readonly map: L.Map,
    pictures: MarkerPictures,
    private readonly onPress: (marker: MarkerModel, at: LatLng) => void,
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
      flashing: L.divIcon({
        className: `${BASE_CLASS} ${BASE_CLASS}--flashing`,
        html: '',
        iconSize: [FLASHING_PIN_SIZE, FLASHING_PIN_SIZE],
      }),
    };
    this.group = L.layerGroup().addTo(map);
    this.canvas = new MarkerCanvas(map, pictures, () => this.entries.values());
    const follow = () => this.followView();
    this.events = { moveend: follow, viewreset: follow, resize: follow };
    map.on(this.events);
  }

  /** Brings the drawn markers in line with `models`, touching only what differs. */
  update(models: readonly MarkerModel[]) {
    if (models === this.last) return;
    this.last = models;
    let redraw = false;
    const keep = new Set<string>();
    for (const model of models) {
      keep.add(model.key);
      const entry = this.entries.get(model.key);
      if (entry) redraw = this.refresh(entry, model) || redraw;
      else {
        this.add(model);
        redraw = true;
      }
    }
    if (keep.size !== this.entries.size) {
      for (const [key, entry] of this.entries) {
        if (!keep.has(key)) {
          this.group.removeLayer(entry.marker);
          this.entries.delete(key);
          redraw = true;
        }
      }
    }
    if (redraw) {
      this.canvas.redraw();
      this.followView();
    }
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
    const half = FLASHING_PIN_SIZE / 2;
    const pictureReach = reach(width / 2, 0, width / 2, height);
    const pinReach = reach(half, half, half, half);
    const live: Entry[] = [];
    for (const entry of this.entries.values()) {
      const within = entry.model.flashing ? pinReach : pictureReach;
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

  private add(model: MarkerModel) {
    const options: FlatMarkerOptions = {
      icon: model.flashing ? this.icons.flashing : this.icons.picture,
      zIndexOffset: model.zIndex ?? 0,
      keyboard: true,
      // A press focuses the button; Leaflet would then pan the map to show it whole.
      autoPanOnFocus: false,
      slidesOnZoom: model.flashing,
    };
    const marker = new FlatMarker(toLeaflet(model.coordinate), options);
    const entry: Entry = { marker, model, order: this.added++, inert: false };
    const press = () => this.onPress(entry.model, entry.model.coordinate);
    marker.on('click', press);
    marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
      const key = event.originalEvent.key;
      if (key === 'Enter' || key === ' ') {
        event.originalEvent.preventDefault();
        press();
      }
    });
    this.group.addLayer(marker);
    this.entries.set(model.key, entry);
    decorate(marker.getElement(), model);
  }

  /** Brings one marker in line with its new model; true when the canvas must draw again. */
  private refresh(entry: Entry, model: MarkerModel): boolean {
    const was = entry.model;
    entry.model = model;
    if (was === model) return false;
    const { marker } = entry;
    let redraw = false;
    if (
      was.coordinate.latitude !== model.coordinate.latitude ||
      was.coordinate.longitude !== model.coordinate.longitude
    ) {
      marker.setLatLng(toLeaflet(model.coordinate));
      redraw = true;
    }
    if (was.zIndex !== model.zIndex) {
      marker.setZIndexOffset(model.zIndex ?? 0);
      redraw = true;
    }
    if (was.flashing !== model.flashing) {
      // Pin and picture differ in size and in how they follow a zoom: the one case that makes
      // the element again, on top as a new element would be.
      this.group.removeLayer(marker);
      marker.flatOptions.slidesOnZoom = model.flashing;
      marker.options.icon = model.flashing ? this.icons.flashing : this.icons.picture;
      this.group.addLayer(marker);
      entry.order = this.added++;
      decorate(marker.getElement(), model);
      const inert = entry.inert;
      entry.inert = false;
      setInert(entry, inert);
      return true;
    }
    const element = marker.getElement();
    if (was.picture !== model.picture) {
      element?.classList.replace(pictureClass(was.picture), pictureClass(model.picture));
      redraw = redraw || !model.flashing;
    }
    if (was.label !== model.label) element?.setAttribute('aria-label', model.label);
    if (was.disabled !== model.disabled && element) setDisabled(element, model.disabled);
    return redraw;
  }
}

/** Takes an element out of the tab order and the accessibility tree, or puts it back. */
function setInert(entry: Entry, inert: boolean) {
  if (entry.inert === inert) return;
  entry.inert = inert;
  const element = entry.marker.getElement();
  if (!element) return;
  element.inert = inert;
  element.tabIndex = inert ? -1 : 0;
}

function decorate(element: HTMLElement | undefined, model: MarkerModel) {
  if (!element) return;
  element.classList.add(pictureClass(model.picture));
  element.setAttribute('aria-label', model.label);
  setDisabled(element, model.disabled);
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
