// The venue pictures of the web map, drawn on one canvas. Thousands of picture elements make a
// filter switch cost a style and paint pass over every one of them; one canvas redraw is cheaper.
// The marker elements stay in the marker pane as transparent buttons over their pictures.
import L from 'leaflet';

import { colours } from '../../../theme';
import type { ClusterPicture } from '../clusters';
import type { MarkerPicture } from '../markers';
import type { WebPicture } from './webMarkers';

export type CanvasPicture = MarkerPicture | ClusterPicture | 'happyHourMark';

/** How one marker is drawn. */
export interface CanvasModel {
  picture: CanvasPicture;
  flashing: boolean;
  zIndex: number | undefined;
  /** The venues it stands for, written on it; 0 writes nothing (a pin of one venue). */
  count: number;
  /** Wears the saved mark. */
  saved: boolean;
  /** A happy hour runs at it: the mark stands on its lower left. */
  happy?: boolean;
}

/** One marker: its position, its drawing, and its element's place in the pane. */
export interface CanvasPin {
  readonly marker: L.Marker;
  readonly model: CanvasModel;
  /** Insertion order: among equal z-indices the later element is on top. */
  readonly order: number;
}

const PICTURES: readonly CanvasPicture[] = [
  'openedVenue',
  'closedVenue',
  'closingSoonVenue',
  'openCluster',
  'closedCluster',
  'happyHourMark',
];
const isCluster = (picture: CanvasPicture) =>
  picture === 'openCluster' || picture === 'closedCluster';
/** A pin's count sits in a small dark dot on the upper right of its head. */
const PIN_COUNT = { x: 26, y: 6, radius: 7, font: 9 };
const CLUSTER_FONT = 12;
/** The happy hour's mark stands this far out past a picture's lower left corner. */
const HAPPY_MARK_OFFSET = 3;
const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** How far past the view the canvas reaches on each side, as a share of the view. */
const PADDING = 0.3;
const PANE = 'venuePicturePane';
// Just under the marker pane, so the transparent buttons stay on top for pointer and focus.
const PANE_Z_INDEX = '599';
/** A pin's stacking and its picture's top-left corner in layer pixels. */
interface Placed {
  pin: CanvasPin;
  at: L.Point;
  z: number;
}

/** A picture scaled once to device pixels, as `background: center / contain` would draw it. */
function spriteOf(image: HTMLImageElement, width: number, height: number, ratio: number) {
  const sprite = document.createElement('canvas');
  sprite.width = Math.round(width * ratio);
  sprite.height = Math.round(height * ratio);
  const context = sprite.getContext('2d');
  if (context && image.naturalWidth > 0 && image.naturalHeight > 0) {
    const fit = Math.min(sprite.width / image.naturalWidth, sprite.height / image.naturalHeight);
    const w = image.naturalWidth * fit;
    const h = image.naturalHeight * fit;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, (sprite.width - w) / 2, (sprite.height - h) / 2, w, h);
  }
  return sprite;
}

/** Where the saved mark's top-left corner stands from a pin picture's: just past its edge. */
const SAVED_MARK_AT = -2;

/** Room around a counted sprite for a pin's count dot, which stands out past the picture's edge. */
const COUNT_MARGIN = 4;
/** Counted sprites kept at most; past it they are made afresh (a city has few distinct counts). */
const COUNTED_LIMIT = 400;

export class MarkerCanvas {
  private readonly canvas = document.createElement('canvas');
  private readonly images: Record<CanvasPicture, HTMLImageElement>;
  private readonly markImage: HTMLImageElement | undefined;
  private markSprite: HTMLCanvasElement | undefined;
  private sprites: Record<CanvasPicture, HTMLCanvasElement> | undefined;
  /** Pictures with their count written on, by picture and count, at the sprites' ratio. */
  private readonly counted = new Map<string, HTMLCanvasElement>();
  private spriteRatio = 0;
  /** The layer-pixel box the canvas covers, and its device pixels per CSS pixel. */
  private drawn: L.Bounds | undefined;
  private origin = L.point(0, 0);
  private box = L.point(0, 0);
  private ratio = 1;
  /** The zoom it was drawn at, and the place on the map of its top-left corner. */
  private drawnZoom = NaN;
  private corner = L.latLng(0, 0);
  private pending = false;
  private removed = false;
  private readonly events: L.LeafletEventHandlerFnMap;

  constructor(
    private readonly map: L.Map,
    private readonly pictures: Record<CanvasPicture, WebPicture> & { savedMark?: WebPicture },
    /** The pins to draw now, read at each redraw. */
    private readonly pins: () => Iterable<CanvasPin>,
  ) {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    pane.style.pointerEvents = 'none';
    this.canvas.style.pointerEvents = 'none';
    pane.appendChild(this.canvas);
    // Leaflet's own transition for zoom animations, used when the canvas is scaled.
    this.canvas.classList.add('leaflet-zoom-animated');
    this.images = {
      openedVenue: this.load('openedVenue'),
      closedVenue: this.load('closedVenue'),
      closingSoonVenue: this.load('closingSoonVenue'),
      openCluster: this.load('openCluster'),
      closedCluster: this.load('closedCluster'),
      happyHourMark: this.load('happyHourMark'),
    };
    if (pictures.savedMark) this.markImage = this.loadImage(pictures.savedMark.uri);
    const redraw = () => this.redraw();
    // A zoom or a pinch only scales what is drawn; it is drawn again once the map is at rest.
    this.events = {
      viewreset: redraw,
      moveend: redraw,
      resize: redraw,
      zoom: () => this.followZoom(),
      move: () => this.followMove(),
      zoomanim: (event) => this.followZoomAnimation(event as L.ZoomAnimEvent),
    };
    map.on(this.events);
    this.redraw();
  }

  /** Draws again before the next paint; several requests in one task draw once. */
  redraw() {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (!this.removed) this.draw();
    });
  }

  remove() {
    // A redraw asked for in the task that removes the map must not run on the removed map.
    this.removed = true;
    this.map.off(this.events);
    this.canvas.remove();
  }

  private load(picture: CanvasPicture) {
    return this.loadImage(this.pictures[picture].uri);
  }

  private loadImage(uri: string) {
    const image = new Image();
    image.onload = () => {
      this.sprites = undefined;
      this.redraw();
    };
    image.src = uri;
    return image;
  }

  /** A drag or pan only moves the canvas with the map, until the view reaches past it. */
  private followMove() {
    if (!this.drawn) return this.redraw();
    // Mid pinch the canvas follows the zoom, scaled, until the pinch ends.
    if (this.map.getZoom() !== this.drawnZoom) return;
    const view = this.viewBounds();
    if (!this.drawn.contains(view)) this.redraw();
  }

  /**
   * A pinch changes the zoom frame by frame: the drawn canvas is scaled and moved to where the map
   * now shows its corner, which costs the same at any number of pictures.
   */
  private followZoom() {
    if (!this.drawn || this.map.getPane('mapPane')?.classList.contains('leaflet-zoom-anim')) return;
    const map = this.map;
    this.scaleTo(map.latLngToLayerPoint(this.corner), map.getZoom());
  }

  /**
   * A zoom animation (the keyboard's, a double tap, the end of a pinch) slides the canvas with
   * Leaflet's own CSS transition to where the new view puts it, scaled; fired before the map takes
   * the new view. The pictures grow or shrink with the map for its quarter second, and the end of
   * the move draws them again at their size.
   */
  private followZoomAnimation(event: L.ZoomAnimEvent) {
    if (!this.drawn) return;
    const map = this.map as L.Map & {
      _latLngToNewLayerPoint(latLng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
    };
    this.scaleTo(map._latLngToNewLayerPoint(this.corner, event.zoom, event.center), event.zoom);
  }

  private scaleTo(corner: L.Point, zoom: number) {
    L.DomUtil.setTransform(this.canvas, corner, this.map.getZoomScale(zoom, this.drawnZoom));
  }

  private viewBounds(): L.Bounds {
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    return L.bounds(topLeft, topLeft.add(this.map.getSize()));
  }

  private draw() {
    const map = this.map;
    // Mid zoom animation the map already holds the new view while the canvas slides to it
    // scaled; the animation's end draws again.
    if (map.getPane('mapPane')?.classList.contains('leaflet-zoom-anim')) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const pad = size.multiplyBy(PADDING).round();
    const min = map.containerPointToLayerPoint([0, 0]).subtract(pad).round();
    const box = size.add(pad.multiplyBy(2));
    this.drawn = L.bounds(min, min.add(box));
    this.origin = min;
    this.box = box;
    this.ratio = ratio;
    this.drawnZoom = map.getZoom();
    this.corner = map.layerPointToLatLng(min);

    const canvas = this.canvas;
    L.DomUtil.setPosition(canvas, min);
    const width = Math.round(box.x * ratio);
    const height = Math.round(box.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${box.x}px`;
      canvas.style.height = `${box.y}px`;
    }
    const reach = this.reachOf(size, (point) => map.containerPointToLatLng(point));
    this.paint(this.place((latLng) => reach.contains(latLng)));
  }

  /**
   * Where a pin's point must lie for its picture to touch the canvas: the canvas's box around a
   * view of `size`, widened by the picture (which stands above its point), as places on the map.
   * `toLatLng` reads a point of that view.
   */
  private reachOf(size: L.Point, toLatLng: (point: L.Point) => L.LatLng): L.LatLngBounds {
    const { width, height } = this.pictures.openedVenue;
    // A cluster stands around its point: part of it may stand below or above.
    const above = this.pictures.openCluster.height / 2;
    const side = Math.max(width, this.pictures.openCluster.width) / 2;
    const pad = this.box.subtract(size).divideBy(2);
    return L.latLngBounds(
      toLatLng(L.point(-pad.x - side, -pad.y - above)),
      toLatLng(L.point(size.x + pad.x + side, size.y + pad.y + Math.max(height, above))),
    );
  }

  /**
   * Where a picture's top-left corner stands from its point: a pin on its tip, a cluster centred
   * where a pin's picture has its middle.
   */
  private anchorOf(picture: CanvasPicture): L.Point {
    const { width, height } = this.pictures[picture];
    if (!isCluster(picture)) return L.point(width / 2, height);
    return L.point(width / 2, height / 2 + this.pictures.openedVenue.height / 2);
  }

  /**
   * Every picture drawn on the canvas, bottom first; pins whose point is not `near` the canvas
   * are left out before any other work.
   */
  private place(near: (latLng: L.LatLng) => boolean): Placed[] {
    const placed: Placed[] = [];
    for (const pin of this.pins()) {
      // Flashing pins pulse, so their own elements draw them.
      if (pin.model.flashing) continue;
      const latLng = pin.marker.getLatLng();
      if (!near(latLng)) continue;
      const point = this.map.latLngToLayerPoint(latLng).round();
      placed.push({
        pin,
        at: point.subtract(this.anchorOf(pin.model.picture)),
        z: point.y + (pin.model.zIndex ?? 0),
      });
    }
    // The elements' stacking: z-index from the point's height plus the offset, then page order.
    placed.sort((a, b) => a.z - b.z || a.pin.order - b.pin.order);
    return placed;
  }

  /** Clears the canvas and draws `placed`. */
  private paint(placed: readonly Placed[]) {
    const { canvas, origin, box, ratio } = this;
    const context = canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
    if (!context) return;
    context.clearRect(0, 0, canvas.width, canvas.height);
    const sprites = this.spritesAt(ratio);
    for (const { pin, at } of placed) {
      const { picture, count } = pin.model;
      const { width, height } = this.pictures[picture];
      const x = at.x - origin.x;
      const y = at.y - origin.y;
      if (x > box.x || y > box.y || x + width < 0 || y + height < 0) continue;
      const left = Math.round(x * ratio);
      const top = Math.round(y * ratio);
      if (count > 0) {
        const margin = Math.round(COUNT_MARGIN * ratio);
        context.drawImage(this.countedSprite(picture, count), left - margin, top - margin);
      } else context.drawImage(sprites[picture], left, top);
      if (pin.model.saved && this.markSprite) {
        const at = Math.round(SAVED_MARK_AT * ratio);
        context.drawImage(this.markSprite, left + at, top + at);
      }
      if (pin.model.happy) {
        // Lower left: the saved mark has the upper left, a count the upper right.
        const mark = Math.round(HAPPY_MARK_OFFSET * ratio);
        const below = Math.round((height - this.pictures.happyHourMark.height) * ratio);
        context.drawImage(sprites.happyHourMark, left - mark, top + below + mark);
      }
    }
  }

  /**
   * The picture with its count written on, made once: text is the dearest thing a redraw draws,
   * and every move's end draws every badge in view.
   */
  private countedSprite(picture: CanvasPicture, count: number): HTMLCanvasElement {
    const key = `${picture}:${count}`;
    const kept = this.counted.get(key);
    if (kept) return kept;
    const ratio = this.spriteRatio;
    const base = this.spritesAt(ratio)[picture];
    const margin = Math.round(COUNT_MARGIN * ratio);
    const sprite = document.createElement('canvas');
    sprite.width = base.width + 2 * margin;
    sprite.height = base.height + 2 * margin;
    const context = sprite.getContext('2d');
    if (context) {
      context.drawImage(base, margin, margin);
      this.writeCount(context, picture, count, margin, margin);
    }
    if (this.counted.size >= COUNTED_LIMIT) this.counted.clear();
    this.counted.set(key, sprite);
    return sprite;
  }

  /** The venue count: in a cluster's middle, or in a dot on a pin's head. */
  private writeCount(
    context: CanvasRenderingContext2D,
    picture: CanvasPicture,
    count: number,
    left: number,
    top: number,
  ) {
    const ratio = this.ratio;
    const text = String(count);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    if (isCluster(picture)) {
      const { width, height } = this.pictures[picture];
      const size = text.length > 3 ? CLUSTER_FONT - 2 : CLUSTER_FONT;
      context.font = `700 ${size * ratio}px ${FONT_FAMILY}`;
      context.fillStyle = colours.white;
      context.fillText(text, left + (width / 2) * ratio, top + (height / 2 + 0.5) * ratio);
      return;
    }
    const cx = left + PIN_COUNT.x * ratio;
    const cy = top + PIN_COUNT.y * ratio;
    context.beginPath();
    context.arc(cx, cy, PIN_COUNT.radius * ratio, 0, 2 * Math.PI);
    context.fillStyle = colours.dark;
    context.fill();
    context.lineWidth = 1.5 * ratio;
    context.strokeStyle = colours.white;
    context.stroke();
    context.font = `700 ${(text.length > 2 ? PIN_COUNT.font - 2 : PIN_COUNT.font) * ratio}px ${FONT_FAMILY}`;
    context.fillStyle = colours.white;
    context.fillText(text, cx, cy + 0.5 * ratio);
  }

  private spritesAt(ratio: number) {
    if (!this.sprites || this.spriteRatio !== ratio) {
      // Each picture fills the box of its marker elements.
      const sprite = (picture: CanvasPicture) => {
        const { width, height } = this.pictures[picture];
        return spriteOf(this.images[picture], width, height, ratio);
      };
      const sprites = {} as Record<CanvasPicture, HTMLCanvasElement>;
      for (const picture of PICTURES) sprites[picture] = sprite(picture);
      const mark = this.pictures.savedMark;
      this.markSprite =
        mark && this.markImage
          ? spriteOf(this.markImage, mark.width, mark.height, ratio)
          : undefined;
      this.sprites = sprites;
      this.spriteRatio = ratio;
      this.counted.clear();
    }
    return this.sprites;
  }
}
