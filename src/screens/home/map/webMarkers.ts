// Venue markers on the web map: one DOM element each, in Leaflet's marker pane, as the button
// (name, focus, press); the pictures are drawn on one canvas beneath them. A filter switch
// recolours thousands of markers, so existing elements are only touched where their drawing
// changed (a class, an attribute); icons are never rebuilt for it.
import L from 'leaflet';

import type { LatLng, MarkerModel } from '../markers';
import { MarkerCanvas } from './markerCanvas';
import { FLASHING_PIN_SIZE } from './types';

export interface WebPicture {
  uri: string;
  width: number;
  height: number;
}

export interface MarkerPictures {
  openedVenue: WebPicture;
  closedVenue: WebPicture;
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
.${BASE_CLASS}:focus-visible { outline: 2px solid #1B2A44; outline-offset: 2px; }
.${BASE_CLASS}--flashing {
  background: url(${url(pictures.flashingPin)}) center / contain no-repeat;
  animation: venue-marker-pulse 1.2s ease-in-out infinite;
}
@keyframes venue-marker-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.35; } }
`;
  document.head.appendChild(style);
}

const leafletSetPos = (L.Marker.prototype as unknown as { _setPos(pos: L.Point): void })._setPos;

/**
 * Leaflet places markers with 3D transforms, which makes each one a compositing layer of its own:
 * with thousands of markers every frame slows down. A 2D translate puts them at the same spot.
 */
class FlatMarker extends L.Marker {
  _setPos(pos: L.Point) {
    leafletSetPos.call(this, pos);
    const icon = this.getElement();
    if (icon) icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
  }
}

interface Entry {
  marker: L.Marker;
  model: MarkerModel;
  /** When its element joined the pane. */
  order: number;
}

export class WebMarkerLayer {
  private readonly entries = new Map<string, Entry>();
  private readonly group: L.LayerGroup;
  private readonly icons: { picture: L.DivIcon; flashing: L.DivIcon };
  private readonly canvas: MarkerCanvas;
  private last: readonly MarkerModel[] = [];
  private added = 0;

  constructor(
    map: L.Map,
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
    if (redraw) this.canvas.redraw();
  }

  /** Every drawn marker; the map's own pane holds their elements. */
  get size() {
    return this.entries.size;
  }

  remove() {
    this.canvas.remove();
    this.group.remove();
    this.entries.clear();
  }

  private add(model: MarkerModel) {
    const marker = new FlatMarker(toLeaflet(model.coordinate), {
      icon: model.flashing ? this.icons.flashing : this.icons.picture,
      zIndexOffset: model.zIndex ?? 0,
      keyboard: true,
      // A press focuses the button; Leaflet would then pan the map to show it whole.
      autoPanOnFocus: false,
    });
    const entry: Entry = { marker, model, order: this.added++ };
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
      // Pin and picture differ in size: the one case that swaps the icon.
      marker.setIcon(model.flashing ? this.icons.flashing : this.icons.picture);
      decorate(marker.getElement(), model);
      return true;
    }
    const element = marker.getElement();
    if (was.picture !== model.picture) {
      element?.classList.replace(pictureClass(was.picture), pictureClass(model.picture));
      redraw = redraw || !model.flashing;
    }
    if (was.label !== model.label) element?.setAttribute('aria-label', model.label);
    return redraw;
  }
}

function decorate(element: HTMLElement | undefined, model: MarkerModel) {
  if (!element) return;
  element.classList.add(pictureClass(model.picture));
  element.setAttribute('aria-label', model.label);
}

const toLeaflet = (c: LatLng): L.LatLngTuple => [c.latitude, c.longitude];
