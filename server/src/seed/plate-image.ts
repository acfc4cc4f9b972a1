import { createRandom } from './random.js';

// Photographic plates of the atlas book: a paddy landscape with strong film grain. The grain
// makes the pixels incompressible, which is the point: the book is the library's big download.

export const PLATE_WIDTH = 1024;
export const PLATE_HEIGHT = 768;

const LIGHTS: readonly { sky: [number, number, number]; haze: [number, number, number] }[] = [
  { sky: [120, 170, 225], haze: [230, 236, 240] }, // noon
  { sky: [245, 170, 110], haze: [255, 225, 180] }, // dusk
  { sky: [150, 160, 190], haze: [215, 215, 225] }, // monsoon
  { sky: [255, 205, 150], haze: [250, 240, 215] }, // dawn
];

/** Raw RGB bytes (no alpha), rows from the top. */
export function platePixels(plateIndex: number): Uint8Array {
  const random = createRandom(0x9e3779b1 ^ plateIndex);
  const light = LIGHTS[plateIndex % LIGHTS.length] as (typeof LIGHTS)[number];
  const horizon = PLATE_HEIGHT * (0.3 + 0.1 * ((plateIndex * 7) % 3));
  const rows = 14 + (plateIndex % 5) * 3;
  const ripeness = (plateIndex % 4) / 3; // young green to golden
  const pixels = new Uint8Array(PLATE_WIDTH * PLATE_HEIGHT * 3);
  let i = 0;
  for (let y = 0; y < PLATE_HEIGHT; y++) {
    for (let x = 0; x < PLATE_WIDTH; x++) {
      let r: number;
      let g: number;
      let b: number;
      if (y < horizon) {
        const t = y / horizon;
        r = light.sky[0] + (light.haze[0] - light.sky[0]) * t;
        g = light.sky[1] + (light.haze[1] - light.sky[1]) * t;
        b = light.sky[2] + (light.haze[2] - light.sky[2]) * t;
      } else {
        // Rows of plants converge to a vanishing point at the horizon's centre.
        const depth = (y - horizon) / (PLATE_HEIGHT - horizon);
        const spread = (x - PLATE_WIDTH / 2) / (depth * PLATE_WIDTH + 1);
        const stripe = 0.5 + 0.5 * Math.cos(spread * rows * Math.PI);
        const water = stripe < 0.25 ? 1 : 0;
        r = 60 + 120 * ripeness + 40 * stripe;
        g = 110 + 70 * stripe - 20 * ripeness;
        b = 40 + 20 * stripe;
        if (water) {
          r = r * 0.4 + light.sky[0] * 0.6;
          g = g * 0.4 + light.sky[1] * 0.6;
          b = b * 0.4 + light.sky[2] * 0.6;
        }
        const fog = Math.max(0, 1 - depth * 4);
        r += (light.haze[0] - r) * fog * 0.6;
        g += (light.haze[1] - g) * fog * 0.6;
        b += (light.haze[2] - b) * fog * 0.6;
      }
      const grain = (random.next() - 0.5) * 90;
      pixels[i++] = clampByte(r + grain);
      pixels[i++] = clampByte(g + grain + (random.next() - 0.5) * 30);
      pixels[i++] = clampByte(b + grain + (random.next() - 0.5) * 30);
    }
  }
  return pixels;
}

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value | 0;
}
