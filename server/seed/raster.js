'use strict';

// A tiny anti-aliased rasteriser for the generated artwork. Shapes are signed distance functions
// (negative inside, in pixels); painting blends a colour by the shape's coverage of each pixel.

const TILE = 8;

/** @typedef {[x: number, y: number]} Point */
/** A colour's red, green and blue, 0..255. */
/** @typedef {readonly number[]} Colour */
/**
 * A shape: its signed distance at a point, and the box [minX, minY, maxX, maxY] that bounds it.
 * @typedef {{ distance: (x: number, y: number) => number, box: number[] }} Shape
 */

class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 4); // straight RGBA, 0..1
  }

  /**
   * Blends colour [r, g, b] (0..255) at pixel (x, y) with opacity alpha (0..1), "over".
   * @param {number} x
   * @param {number} y
   * @param {Colour} colour
   * @param {number} alpha
   */
  blend(x, y, [r, g, b], alpha) {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const below = p[i + 3];
    const out = alpha + below * (1 - alpha);
    if (out <= 0) return;
    const keep = (below * (1 - alpha)) / out;
    const add = alpha / out;
    p[i] = p[i] * keep + (r / 255) * add;
    p[i + 1] = p[i + 1] * keep + (g / 255) * add;
    p[i + 2] = p[i + 2] * keep + (b / 255) * add;
    p[i + 3] = out;
  }

  /**
   * Fills every pixel with colourAt(x, y).
   * @param {(x: number, y: number) => Colour} colourAt
   */
  fill(colourAt) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, colourAt(x, y), 1);
    }
  }

  /**
   * Paints a shape: `distance(x, y)` is its signed distance at a pixel centre; `box` bounds it
   * ([minX, minY, maxX, maxY]); `softness` widens the edge for glows. The distance must change by
   * at most 1 per pixel moved (true of every shape below), so that a tile whose centre lies far
   * from the edge is wholly inside or outside and needs no per-pixel work.
   * @param {Shape['distance']} distance
   * @param {Shape['box']} box
   * @param {Colour} colour
   * @param {number} [opacity]
   * @param {number} [softness]
   */
  paint(distance, box, colour, opacity = 1, softness = 1) {
    const minX = Math.max(0, Math.floor(box[0] - softness));
    const minY = Math.max(0, Math.floor(box[1] - softness));
    const maxX = Math.min(this.width - 1, Math.ceil(box[2] + softness));
    const maxY = Math.min(this.height - 1, Math.ceil(box[3] + softness));
    const reach = TILE * Math.SQRT1_2 + softness;
    for (let tileY = minY; tileY <= maxY; tileY += TILE) {
      for (let tileX = minX; tileX <= maxX; tileX += TILE) {
        const endX = Math.min(maxX, tileX + TILE - 1);
        const endY = Math.min(maxY, tileY + TILE - 1);
        const centre = distance(tileX + TILE / 2, tileY + TILE / 2);
        if (centre > reach) continue;
        for (let y = tileY; y <= endY; y += 1) {
          for (let x = tileX; x <= endX; x += 1) {
            const coverage =
              centre < -reach
                ? 1
                : Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5) / softness));
            if (coverage > 0) this.blend(x, y, colour, coverage * opacity);
          }
        }
      }
    }
  }

  /** The pixels as 8-bit RGBA. */
  toRgba() {
    const bytes = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 1)
      bytes[i] = Math.round(Math.min(1, Math.max(0, this.pixels[i])) * 255);
    return bytes;
  }
}

const shapes = {
  /**
   * @param {number} cx
   * @param {number} cy
   * @param {number} radius
   * @returns {Shape}
   */
  circle(cx, cy, radius) {
    return {
      distance: (x, y) => Math.hypot(x - cx, y - cy) - radius,
      box: [cx - radius, cy - radius, cx + radius, cy + radius],
    };
  },

  /**
   * @param {number} cx
   * @param {number} cy
   * @param {number} halfWidth
   * @param {number} halfHeight
   * @param {number} radius
   * @returns {Shape}
   */
  roundedBox(cx, cy, halfWidth, halfHeight, radius) {
    return {
      distance: (x, y) => {
        const qx = Math.abs(x - cx) - halfWidth + radius;
        const qy = Math.abs(y - cy) - halfHeight + radius;
        return (
          Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
        );
      },
      box: [cx - halfWidth, cy - halfHeight, cx + halfWidth, cy + halfHeight],
    };
  },

  /**
   * A convex or concave polygon given as [[x, y], ...].
   * @param {readonly (readonly number[])[]} points
   * @returns {Shape}
   */
  polygon(points) {
    const xs = points.map((point) => point[0]);
    const ys = points.map((point) => point[1]);
    return {
      distance: (x, y) => {
        let best = Infinity;
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
          const [ax, ay] = points[j];
          const [bx, by] = points[i];
          best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
          if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
        }
        return inside ? -best : best;
      },
      box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    };
  },

  /**
   * A line through the points, `width` wide, with round caps and joins.
   * @param {readonly (readonly number[])[]} points
   * @param {number} width
   * @returns {Shape}
   */
  stroke(points, width) {
    const half = width / 2;
    const xs = points.map((point) => point[0]);
    const ys = points.map((point) => point[1]);
    return {
      distance: (x, y) => {
        let best = Infinity;
        for (let i = 1; i < points.length; i += 1) {
          const [ax, ay] = points[i - 1];
          const [bx, by] = points[i];
          best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
        }
        return best - half;
      },
      box: [
        Math.min(...xs) - half,
        Math.min(...ys) - half,
        Math.max(...xs) + half,
        Math.max(...ys) + half,
      ],
    };
  },

  /**
   * The outline of a shape, `width` wide.
   * @param {Shape} shape
   * @param {number} width
   * @returns {Shape}
   */
  outline(shape, width) {
    return {
      distance: (x, y) => Math.abs(shape.distance(x, y)) - width / 2,
      box: [shape.box[0] - width, shape.box[1] - width, shape.box[2] + width, shape.box[3] + width],
    };
  },

  /**
   * The part of `shape` outside `hole`.
   * @param {Shape} shape
   * @param {Shape} hole
   * @returns {Shape}
   */
  cut(shape, hole) {
    return {
      distance: (x, y) => Math.max(shape.distance(x, y), -hole.distance(x, y)),
      box: shape.box,
    };
  },
};

/**
 * @param {number} x
 * @param {number} y
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 */
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/**
 * Regular polygon points around a centre, first point straight up.
 * @param {number} cx
 * @param {number} cy
 * @param {number} radius
 * @param {number} sides
 * @param {number} [rotation]
 * @returns {Point[]}
 */
function regularPoints(cx, cy, radius, sides, rotation = 0) {
  return Array.from({ length: sides }, (_, index) => {
    const angle = rotation - Math.PI / 2 + (index * 2 * Math.PI) / sides;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  });
}

/**
 * @param {Colour} a
 * @param {Colour} b
 * @param {number} t
 */
function mix(a, b, t) {
  return [0, 1, 2].map((index) => a[index] + (b[index] - a[index]) * t);
}

module.exports = { Canvas, shapes, regularPoints, mix };
