import { capsule, ellipse, polygon, union, type Shape } from '../raster.js';

// Composite shapes shared by several pictures.

/** A leaf pointing along `angle` (radians), with its base at (x, y). */
export function leaf(x: number, y: number, length: number, angle: number): Shape {
  const cx = x + (Math.cos(angle) * length) / 2;
  const cy = y + (Math.sin(angle) * length) / 2;
  return ellipse(cx, cy, length / 2, length / 5, angle);
}

export function hexagon(cx: number, cy: number, r: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 6; i++) {
    const a = Math.PI / 6 + (i * Math.PI) / 3;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/** A five-pointed star (tomato calyx, sparkles). */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5): Shape {
  const corners: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(corners);
}

/** A downward arrow whose tip is at (cx, tipY). */
export function downArrow(cx: number, tipY: number, size: number): Shape {
  const shaft = size * 0.32;
  return union(
    polygon([
      [cx - size / 2, tipY - size / 2],
      [cx + size / 2, tipY - size / 2],
      [cx, tipY],
    ]),
    polygon([
      [cx - shaft / 2, tipY - size * 1.2],
      [cx + shaft / 2, tipY - size * 1.2],
      [cx + shaft / 2, tipY - size / 2 + 1],
      [cx - shaft / 2, tipY - size / 2 + 1],
    ]),
  );
}

/** A drop of water with its round bottom centred on (cx, cy). */
export function droplet(cx: number, cy: number, r: number): Shape {
  return union(
    ellipse(cx, cy, r, r),
    polygon([
      [cx - r * 0.92, cy - r * 0.38],
      [cx + r * 0.92, cy - r * 0.38],
      [cx, cy - r * 2.2],
    ]),
  );
}

/** A cupped hand seen from the side, palm up, centred on (cx, cy). */
export function cuppedHand(cx: number, cy: number, width: number): Shape {
  const t = width / 5;
  return union(
    capsule(cx - width / 2, cy, cx + width / 2, cy, t),
    capsule(cx + width / 2, cy, cx + width / 2 + t * 0.6, cy - t * 1.6, t * 0.8),
    ellipse(cx - width / 2 - t * 0.4, cy + t * 0.2, t * 0.9, t * 0.7),
  );
}
