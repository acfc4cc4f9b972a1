/*
 * Paints a shelf's picture as a square PNG: a radial background, a pale disc, then the motif whose
 * painter is looked up in a table. All painters draw on the raster they are handed, and later
 * fills lie over earlier ones, so the order of calls decides what is in front. Their coordinates
 * are plain pixels for a 256-pixel square with y growing downwards. Changing the size constant
 * would rescale the background and disc but not the motifs.
 */
import type { Motif } from '../data/categories.js';
import {
  Raster,
  capsule,
  circle,
  ellipse,
  hex,
  intersect,
  linear,
  polygon,
  radial,
  rect,
  ring,
  subtract,
  union,
  type Rgba,
} from '../raster.js';
import { droplet, hexagon, leaf, star } from './shapes.js';

// Shelf pictures: a soft disc in the shelf's colours with its motif drawn on top. The app shows
// them clipped to a circle, so everything important stays near the centre.

export const CATEGORY_PICTURE_SIZE = 256;

const WHITE = hex('#ffffff');
const GREEN = hex('#68a547');
const LEAF = hex('#96c049');
const GOLD = hex('#c9971c');

export function categoryPicture(motif: Motif, palette: readonly [string, string, string]): Buffer {
  const size = CATEGORY_PICTURE_SIZE;
  // `map` returns an array of unknown length, so the cast restores the three-colour tuple.
  const [dark, light, accent] = palette.map((c) => hex(c)) as [Rgba, Rgba, Rgba];
  const raster = new Raster(size, size);
  // The gradient's centre sits up and to the left, at about (102, 90), so the palest spot is off
  // the middle.
  raster.fillAll(
    radial(size * 0.4, size * 0.35, size * 0.8, [
      [0, mixWhite(light)],
      [1, light],
    ]),
  );
  raster.fill(circle(size / 2, size / 2, size * 0.36), WHITE, 0.35);
  MOTIFS[motif](raster, { dark, light, accent });
  return raster.toPng();
}

interface Colours {
  dark: Rgba;
  light: Rgba;
  accent: Rgba;
}

/**
 * One third colour and two thirds white, per channel: 90 becomes (90 + 510) / 3 = 200, and 255
 * stays 255. The result is opaque whatever alpha came in.
 */
function mixWhite(colour: Rgba): Rgba {
  return [(colour[0] + 255 * 2) / 3, (colour[1] + 255 * 2) / 3, (colour[2] + 255 * 2) / 3, 1];
}

/**
 * The Record type makes the compiler ask for a painter whenever a motif is added.
 */
const MOTIFS: Record<Motif, (r: Raster, c: Colours) => void> = {
  grain(r, c) {
    for (const [x, lean] of [
      [98, -0.25],
      [128, 0],
      [158, 0.25],
    ] as const) {
      // Shifts the top of the outer stalks outwards by 22.5 pixels, so they fan out: 98 becomes
      // 75.5 and 158 becomes 180.5.
      const topX = x + lean * 90;
      r.fill(capsule(x, 210, topX, 70, 6), c.dark);
      for (let k = 0; k < 5; k++) {
        // `t` runs from 0.15 to 0.79 down the stalk. The same fraction sets x and y, which keeps
        // each pair of grains on a leaning stalk; the first pair sits at y = 91.
        const t = 0.15 + k * 0.16;
        const px = topX + (x - topX) * t;
        const py = 70 + 140 * t;
        r.fill(ellipse(px - 10, py, 12, 5, -0.7 + lean), GOLD);
        r.fill(ellipse(px + 10, py, 12, 5, 0.7 + lean), GOLD);
      }
    }
  },
  vegetable(r, c) {
    // Drawn first so the round body covers the lower end of the leaf.
    r.fill(leaf(128, 150, 90, -2.4), LEAF);
    r.fill(
      circle(128, 148, 62),
      linear(90, 100, 170, 210, [
        [0, hex('#ff7a5c')],
        [1, c.accent],
      ]),
    );
    r.fill(ellipse(105, 125, 14, 9, -0.6), WHITE, 0.5);
    r.fill(star(128, 92, 30, 11), c.dark);
    r.fill(capsule(128, 92, 134, 66, 7), c.dark);
  },
  fruit(r, c) {
    r.fill(leaf(140, 78, 80, -0.5), GREEN);
    r.fill(capsule(134, 84, 140, 60, 6), c.dark);
    r.fill(
      ellipse(122, 145, 55, 72, 0.5),
      linear(80, 90, 170, 210, [
        [0, c.accent],
        [1, c.light],
      ]),
    );
    r.fill(ellipse(104, 118, 12, 20, 0.5), WHITE, 0.45);
  },
  livestock(r, c) {
    r.fill(
      polygon([
        [70, 100],
        [110, 130],
        [80, 170],
      ]),
      c.dark,
    ); // tail
    // Covers the inner part of the tail, so only its outer edge shows behind the body.
    r.fill(ellipse(128, 150, 62, 46), WHITE);
    r.fill(ellipse(120, 150, 34, 22, 0.3), c.light); // wing
    r.fill(circle(172, 104, 26), WHITE);
    r.fill(union(circle(164, 76, 9), circle(176, 72, 9), circle(186, 80, 8)), hex('#e2533c'));
    r.fill(
      polygon([
        [194, 100],
        [214, 108],
        [194, 114],
      ]),
      hex('#f2b33d'),
    );
    r.fill(circle(178, 100, 4), c.dark);
    r.fill(capsule(118, 192, 112, 214, 6), hex('#f2b33d'));
    r.fill(capsule(140, 192, 146, 214, 6), hex('#f2b33d'));
  },
  fish(r, c) {
    r.fill(
      polygon([
        [186, 128],
        [222, 96],
        [222, 160],
      ]),
      c.accent,
    );
    r.fill(
      polygon([
        [110, 92],
        [150, 70],
        [150, 100],
      ]),
      c.dark,
    );
    // Comes after the tail and the fin so that it hides where they join the body.
    r.fill(
      ellipse(128, 128, 68, 38),
      linear(60, 90, 60, 170, [
        [0, c.light],
        [1, c.dark],
      ]),
    );
    r.fill(circle(88, 120, 8), WHITE);
    r.fill(circle(88, 120, 4), c.dark);
    for (let i = 0; i < 3; i++) r.fill(ring(128 + i * 20, 128, 30, 3), WHITE, 0.25);
    r.fill(capsule(60, 196, 196, 196, 5), c.dark, 0.4);
  },
  soil(r, c) {
    // Each layer is a plain strip cut to this rounded box, so only the outer corners are round.
    // The strips meet at y = 160 and 188, and the last one runs to 218 but is clipped at the box's
    // bottom, 216.
    const box = rect(56, 130, 144, 86, 18);
    r.fill(intersect(box, rect(56, 130, 144, 30)), c.light);
    r.fill(intersect(box, rect(56, 160, 144, 28)), c.dark);
    r.fill(intersect(box, rect(56, 188, 144, 30)), hex('#2e1f14'));
    // Seven pebbles from x = 72 to 186, alternating between y = 200 and 194.
    for (let i = 0; i < 7; i++) r.fill(circle(72 + i * 19, 200 - (i % 2) * 6, 3), c.light, 0.6);
    r.fill(capsule(128, 132, 128, 86, 7), c.accent);
    r.fill(leaf(128, 96, 52, -2.6), c.accent);
    r.fill(leaf(128, 92, 56, -0.5), c.accent);
  },
  shield(r, c) {
    const outline = polygon([
      [128, 52],
      [196, 76],
      [188, 150],
      [128, 208],
      [68, 150],
      [60, 76],
    ]);
    r.fill(
      outline,
      linear(128, 52, 128, 208, [
        [0, c.light],
        [1, c.dark],
      ]),
    );
    // Taking a smaller polygon out of the outline leaves just a border. The inner points must be
    // moved along with the outline.
    r.fill(
      subtract(
        outline,
        polygon([
          [128, 64],
          [184, 84],
          [178, 146],
          [128, 194],
          [78, 146],
          [72, 84],
        ]),
      ),
      WHITE,
      0.8,
    );
    r.fill(leaf(104, 160, 80, -0.9), c.accent);
    r.fill(capsule(104, 160, 150, 104, 3), c.dark, 0.6);
  },
  water(r, c) {
    r.fill(ellipse(128, 206, 80, 14), c.dark, 0.3);
    r.fill(ring(128, 206, 46, 4), WHITE, 0.5);
    r.fill(
      droplet(128, 150, 50),
      linear(128, 40, 128, 200, [
        [0, c.light],
        [1, c.dark],
      ]),
    );
    r.fill(ellipse(108, 150, 10, 22, 0.3), WHITE, 0.55);
  },
  coins(r, c) {
    for (let i = 0; i < 3; i++) {
      const x = 78 + i * 40;
      // Bars of height 40, 70 and 100 that all stand on y = 196, so their tops are at 156, 126 and
      // 96.
      const h = 40 + i * 30;
      r.fill(rect(x, 196 - h, 28, h, 6), i === 2 ? c.dark : c.light);
    }
    // Stacked from the bottom up, 14 pixels apart. The accent ellipse lies 4 pixels below the pale
    // one and shows as the coin's rim.
    for (let k = 0; k < 4; k++) {
      r.fill(ellipse(170, 200 - k * 14, 30, 10), c.accent);
      r.fill(ellipse(170, 196 - k * 14, 30, 10), hex('#ffd97a'));
    }
    r.fill(capsule(74, 120, 150, 72, 7), c.dark);
    r.fill(
      polygon([
        [168, 58],
        [138, 64],
        [160, 88],
      ]),
      c.dark,
    ); // trend arrow head
  },
  honeycomb(r, c) {
    // Centres are 48 apart within a row; rows are 42 apart and shifted by 24, so the cells
    // interlock.
    for (const [x, y] of [
      [100, 100],
      [148, 100],
      [76, 142],
      [124, 142],
      [172, 142],
      [100, 184],
      [148, 184],
    ] as const) {
      r.fill(hexagon(x, y, 24), c.dark);
      // The smaller hexagon leaves a dark wall of the larger one visible around each cell.
      r.fill(
        hexagon(x, y, 19),
        linear(x, y - 20, x, y + 20, [
          [0, c.light],
          [1, c.accent],
        ]),
      );
    }
    r.fill(ellipse(182, 78, 20, 13, -0.4), c.light);
    // The stripes shorten from 22 to 16 to 10 pixels to follow the narrowing body.
    for (let i = 0; i < 3; i++)
      r.fill(capsule(172 + i * 8, 68 + i * 3, 172 + i * 8, 90 - i * 3, 3), c.dark);
    r.fill(ellipse(178, 60, 12, 7, -1.2), WHITE, 0.8);
  },
};
