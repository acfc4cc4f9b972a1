/*
 * Paints anti-aliased shapes onto an RGBA pixel buffer and hands the result to the PNG encoder.
 * Shape builders supply a box and a contains test, and the combinators wrap existing shapes.
 * Raster.fill walks the pixels of the box, counts the samples that lie inside and blends the paint
 * in by that share. Fills work on one shared buffer, so later ones land on top of earlier ones.
 */
import { encodePng } from './png.js';

// A tiny software rasteriser for the seeded artwork: shapes are inside-tests with a bounding
// box, coverage comes from four sub-pixel samples, paints are colours or gradients.

/** Red, green, blue 0–255 and alpha 0–1. */
export type Rgba = readonly [number, number, number, number];
/**
 * The function form gets raster coordinates, not ones relative to the shape, so one gradient runs
 * on unbroken across several shapes.
 */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * The box must enclose every point that contains accepts: fill does not look beyond it, so a box
 * too small clips the shape, while one too large only costs time.
 */
export interface Shape {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  contains(x: number, y: number): boolean;
}

/**
 * Takes exactly six digits, so "#fff" throws; "#ff8000" gives 255, 128, 0. The alpha is passed on
 * unchecked.
 */
export function hex(color: string, alpha = 1): Rgba {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`colour must be #rrggbb, got ${color}`);
  const value = parseInt(match[1] as string, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

/**
 * Clamps t to 0–1, so a colour never overshoots either end. Channels may come out fractional;
 * blend rounds them when it stores the pixel.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * u,
    a[1] + (b[1] - a[1]) * u,
    a[2] + (b[2] - a[2]) * u,
    a[3] + (b[3] - a[3]) * u,
  ];
}

/**
 * Stops must be in ascending order. Positions before the first or after the last take that stop's
 * colour. With stops at 0, 0.5 and 1, t = 0.75 falls in the second pair and mixes it half and
 * half. Two stops at one position make a hard edge.
 */
function colourAt(stops: readonly (readonly [number, Rgba])[], t: number): Rgba {
  const first = stops[0];
  if (!first) throw new Error('a gradient needs at least one stop');
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const [end, endColour] = stops[i] as readonly [number, Rgba];
    const [start, startColour] = stops[i - 1] as readonly [number, Rgba];
    if (t <= end) return mix(startColour, endColour, (t - start) / (end - start || 1));
  }
  return (stops[stops.length - 1] as readonly [number, Rgba])[1];
}

export function linear(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [number, Rgba])[],
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Dividing the dot product by the squared length gives 0 at the start point and 1 at the end:
  // from (0,0) to (10,0), x = 5 gives 50 / 100 = 0.5 whatever y is. When both points coincide, the
  // 1 avoids 0 / 0 and t stays 0.
  const length2 = dx * dx + dy * dy || 1;
  return (x, y) => colourAt(stops, ((x - x0) * dx + (y - y0) * dy) / length2);
}

export function radial(
  cx: number,
  cy: number,
  r: number,
  stops: readonly (readonly [number, Rgba])[],
): Paint {
  return (x, y) => colourAt(stops, Math.hypot(x - cx, y - cy) / r);
}

export const circle = (cx: number, cy: number, r: number): Shape => ({
  x0: cx - r,
  y0: cy - r,
  x1: cx + r,
  y1: cy + r,
  contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // A square box on the larger radius holds the ellipse at any angle, at the price of some empty
  // pixels.
  const reach = Math.max(rx, ry);
  return {
    x0: cx - reach,
    y0: cy - reach,
    x1: cx + reach,
    y1: cy + reach,
    contains: (x, y) => {
      // Turns the point back by the angle, so the test below can use the ellipse's own axes. As y
      // grows downwards, a positive angle turns the shape clockwise.
      const u = (x - cx) * cos + (y - cy) * sin;
      const v = -(x - cx) * sin + (y - cy) * cos;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
  };
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  // Capped at half the shorter side so that opposite corners cannot overlap: a 40 by 10 box with
  // radius 8 gets 5.
  const r = Math.min(radius, w / 2, h / 2);
  return {
    x0: x,
    y0: y,
    x1: x + w,
    y1: y + h,
    contains: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // Finds the nearest point of the rectangle inset by r. Along the straight sides it is at
      // most r away, so only the corners are rounded off; with r = 0 it is the point itself and
      // the test passes.
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    },
  };
}

/** Even-odd filled polygon. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    x0: Math.min(...xs),
    y0: Math.min(...ys),
    x1: Math.max(...xs),
    y1: Math.max(...ys),
    contains: (x, y) => {
      let inside = false;
      // j trails i and starts at the last point, so the closing edge is tested without repeating
      // the first point in the list.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] as readonly [number, number];
        const [xj, yj] = points[j] as readonly [number, number];
        // Counts the edges crossed to the right of the point. A horizontal edge has both ends on
        // the same side of y and drops out before the division by yj - yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A thick line with round ends. */
export function capsule(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const half = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy || 1;
  return {
    x0: Math.min(x1, x2) - half,
    y0: Math.min(y1, y2) - half,
    x1: Math.max(x1, x2) + half,
    y1: Math.max(y1, y2) + half,
    contains: (x, y) => {
      // Position of the nearest point on the segment. The clamp holds it at the ends, which makes
      // them round; a zero-length line becomes a circle.
      const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / length2));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= half * half;
    },
  };
}

/**
 * The thickness grows inwards from r: r = 10 with thickness 2 covers distances above 8 and up to
 * 10.
 */
export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  return subtract(circle(cx, cy, r), circle(cx, cy, r - thickness));
}

/**
 * Overlapping parts are painted once, so a translucent paint stays even there, unlike with
 * separate fills.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    x0: Math.min(...shapes.map((s) => s.x0)),
    y0: Math.min(...shapes.map((s) => s.y0)),
    x1: Math.max(...shapes.map((s) => s.x1)),
    y1: Math.max(...shapes.map((s) => s.y1)),
    contains: (x, y) => shapes.some((s) => s.contains(x, y)),
  };
}

/**
 * Cutting can only shrink the base, so its box still fits.
 */
export function subtract(base: Shape, cut: Shape): Shape {
  return { ...bounds(base), contains: (x, y) => base.contains(x, y) && !cut.contains(x, y) };
}

/**
 * For shapes that lie apart x0 can exceed x1; fill then paints nothing.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
    contains: (x, y) => a.contains(x, y) && b.contains(x, y),
  };
}

function bounds(shape: Shape): Pick<Shape, 'x0' | 'y0' | 'x1' | 'y1'> {
  return { x0: shape.x0, y0: shape.y0, x1: shape.x1, y1: shape.y1 };
}

/**
 * No two samples share an x or y offset, so an upright or level edge crossing a pixel gains
 * coverage in quarter steps.
 */
const SAMPLES: readonly (readonly [number, number])[] = [
  [0.375, 0.125],
  [0.875, 0.375],
  [0.625, 0.875],
  [0.125, 0.625],
];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero-filled, so the raster starts fully transparent.
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Blends like any other fill, so a translucent paint lets earlier drawing show through.
   */
  fillAll(paint: Paint): this {
    return this.fill(rect(0, 0, this.width, this.height), paint);
  }

  fill(shape: Shape, paint: Paint, opacity = 1): this {
    // Rounds the box outwards to whole pixels and clips it to the raster, so shapes may hang over
    // the edges.
    const x0 = Math.max(0, Math.floor(shape.x0));
    const y0 = Math.max(0, Math.floor(shape.y0));
    const x1 = Math.min(this.width - 1, Math.ceil(shape.x1));
    const y1 = Math.min(this.height - 1, Math.ceil(shape.y1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (const [sx, sy] of SAMPLES) if (shape.contains(x + sx, y + sy)) hits++;
        if (hits === 0) continue;
        // The paint is evaluated once per touched pixel, at its centre; only coverage is sampled
        // four times. With 2 hits, alpha 1 and opacity 0.5 the pixel is blended at 0.25.
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        this.blend(x, y, colour, (colour[3] * opacity * hits) / SAMPLES.length);
      }
    }
    return this;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }

  private blend(x: number, y: number, colour: Rgba, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const below = (d[i + 3] as number) / 255;
    const out = alpha + below * (1 - alpha);
    // Nothing above and nothing below: leaving here avoids dividing by zero.
    if (out <= 0) return;
    for (let c = 0; c < 3; c++) {
      // Weights both colours by their alpha, then divides by the combined alpha because the buffer
      // holds straight colour. Alpha 0.5 of 200 over an opaque 100 gives 100 + 50 = 150.
      const value = (colour[c] as number) * alpha + (d[i + c] as number) * below * (1 - alpha);
      d[i + c] = Math.round(value / out);
    }
    d[i + 3] = Math.round(out * 255);
  }
}
