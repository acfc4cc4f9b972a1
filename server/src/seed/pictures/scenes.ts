/*
 * Composes the larger illustrations and default pictures from simple shapes and returns them as
 * PNG bytes. The three slides share landscape, which hands back a fresh Raster with sky, hills and
 * field rows already painted; each slide then adds its subject on top. The book cover and shelf
 * picture start from their own canvas. The order of the fills decides what hides what.
 */
import {
  Raster,
  capsule,
  circle,
  ellipse,
  hex,
  linear,
  polygon,
  rect,
  type Rgba,
} from '../raster.js';
import { downArrow, leaf } from './shapes.js';

// Illustrations of the three onboarding slides and the default book cover.

export const SCENE_WIDTH = 720;
export const SCENE_HEIGHT = 540;
const WHITE = hex('#ffffff');
const GREEN = hex('#68a547');
const LIGHT_GREEN = hex('#96c049');

function landscape(sky: [string, string]): Raster {
  const r = new Raster(SCENE_WIDTH, SCENE_HEIGHT);
  // Two stops at 0.62 make a hard edge instead of a blend: the horizon sits at 540 × 0.62, about y
  // 335.
  r.fillAll(
    linear(0, 0, 0, SCENE_HEIGHT, [
      [0, hex(sky[0])],
      [0.62, hex(sky[1])],
      [0.62, GREEN],
      [1, hex('#4f8a35')],
    ]),
  );
  r.fill(ellipse(160, 360, 300, 90), LIGHT_GREEN);
  r.fill(ellipse(600, 350, 260, 70), hex('#b6d77a'));
  for (let i = 0; i < 12; i++) {
    // Rows start 60 px apart at the bottom edge and end 14 px apart at y 380, which gives the
    // perspective. Row 0 runs from x -40 to 276, row 6 from 320 to 360.
    r.fill(capsule(60 * i - 40, 540, 360 + (i - 6) * 14, 380, 5), hex('#3f7a2a'), 0.45);
  }
  return r;
}

/** Slide 1: an open book on the fields. */
export function welcomeScene(): Buffer {
  const r = landscape(['#cfe9f7', '#f4f9e8']);
  r.fill(circle(590, 110, 56), hex('#f7d154'));
  r.fill(
    polygon([
      [360, 300],
      [200, 270],
      [190, 450],
      [360, 480],
    ]),
    WHITE,
  );
  r.fill(
    polygon([
      [360, 300],
      [520, 270],
      [530, 450],
      [360, 480],
    ]),
    hex('#f3f3ea'),
  );
  // The spine is painted after both pages to cover the seam they share at x 360.
  r.fill(capsule(360, 300, 360, 480, 5), hex('#c9c9bb'));
  for (let i = 0; i < 6; i++) {
    // Text lines drop 20 px towards the spine, following the tilt of the pages; the right page
    // mirrors the left around x 360.
    r.fill(capsule(220, 310 + i * 24, 340, 330 + i * 24, 4), hex('#b8c4b0'));
    r.fill(capsule(380, 330 + i * 24, 500, 310 + i * 24, 4), hex('#b8c4b0'));
  }
  // Straight up is about -1.57 radians, so -1.9 leans left and -1.1 leans right from the same
  // base.
  r.fill(leaf(360, 300, 110, -1.9), GREEN);
  r.fill(leaf(360, 300, 90, -1.1), LIGHT_GREEN);
  return r.toPng();
}

/** Slide 2: a phone receiving a book to read offline. */
export function offlineScene(): Buffer {
  const r = landscape(['#dcebf9', '#eef6fb']);
  r.fill(rect(270, 90, 180, 340, 28), hex('#2d3431'));
  // The gradient runs from y 116 to 398, the screen's own top and bottom, so both end colours are
  // reached.
  r.fill(
    rect(284, 116, 152, 282, 12),
    linear(0, 116, 0, 398, [
      [0, hex('#f4f9e8')],
      [1, hex('#dcefc5')],
    ]),
  );
  r.fill(rect(318, 250, 84, 112, 6), hex('#96c049'));
  r.fill(rect(326, 258, 68, 40, 4), WHITE, 0.6);
  // The arrow's tip at y 236 stops 14 px above the book.
  r.fill(downArrow(360, 236, 56), GREEN);
  // Here x and y are the centre of each 60 × 80 book. The const assertion keeps the entries as
  // tuples, so x and y stay numbers and c a string.
  for (const [x, y, c] of [
    [150, 170, '#e2533c'],
    [560, 150, '#3f7cac'],
    [600, 270, '#f2b33d'],
  ] as const) {
    r.fill(rect(x - 30, y - 40, 60, 80, 6), hex(c));
    r.fill(rect(x - 22, y - 30, 44, 18, 3), WHITE, 0.7);
  }
  return r.toPng();
}

/** Slide 3: supporters' hands holding a seedling. */
export function supportScene(): Buffer {
  const r = landscape(['#fbe9d3', '#fdf6ea']);
  r.fill(circle(140, 110, 50), hex('#f6b55c'));
  const skin: Rgba = hex('#c68a5a');
  const shade: Rgba = hex('#a86b42');
  r.fill(capsule(360, 372, 360, 250, 10), GREEN);
  r.fill(leaf(360, 270, 110, -2.5), LIGHT_GREEN);
  r.fill(leaf(360, 250, 120, -0.6), GREEN);
  // The soil comes after the stem to bury its foot, and before the hands so that they overlap its
  // lower edge.
  r.fill(ellipse(360, 380, 110, 34), hex('#6b4a32'));
  // Two palms cupped together under the soil, fingers curling up at the sides.
  r.fill(ellipse(300, 420, 110, 44, 0.25), skin);
  r.fill(ellipse(420, 420, 110, 44, -0.25), shade);
  for (let i = 0; i < 4; i++) {
    // Each finger sits higher than the last. The right hand mirrors the left around x 360: 200
    // becomes 520 and 226 becomes 494.
    r.fill(capsule(200 + i * 6, 410 - i * 14, 226 + i * 4, 372 - i * 12, 20), skin);
    r.fill(capsule(520 - i * 6, 410 - i * 14, 494 - i * 4, 372 - i * 12, 20), shade);
  }
  // This ellipse spans x 210 to 510 and joins the two palms below.
  r.fill(ellipse(360, 470, 150, 30), skin, 0.9);
  return r.toPng();
}

export const COVER_WIDTH = 300;
export const COVER_HEIGHT = 450;

/** The default book cover the app shows for a book without one. */
export function defaultBookCover(): Buffer {
  const r = new Raster(COVER_WIDTH, COVER_HEIGHT);
  r.fillAll(
    linear(0, 0, 0, COVER_HEIGHT, [
      [0, hex('#96c049')],
      [1, hex('#4f8a35')],
    ]),
  );
  r.fill(rect(0, 0, 22, COVER_HEIGHT), hex('#2f6b3a'));
  r.fill(rect(70, 120, 160, 200, 10), WHITE, 0.9);
  r.fill(capsule(150, 130, 150, 310, 4), hex('#c9d6bf'));
  // Both leaves grow from (150, 300), on the fold line, and their tips stay inside the white
  // panel.
  r.fill(leaf(150, 300, 120, -1.9), GREEN);
  r.fill(leaf(150, 300, 100, -1.1), LIGHT_GREEN);
  r.fill(rect(60, 370, 180, 10, 5), WHITE, 0.6);
  return r.toPng();
}

/** The default shelf picture: a single leaf on grey-green. */
export function defaultCategoryPicture(): Buffer {
  const r = new Raster(256, 256);
  r.fillAll(hex('#dfe6dc'));
  r.fill(circle(128, 128, 92), hex('#c3cfbf'));
  r.fill(leaf(80, 180, 140, -0.8), hex('#7d9275'));
  // The vein takes the backdrop's colour and ends before the leaf's tip, near (178, 80).
  r.fill(capsule(80, 180, 170, 96, 5), hex('#dfe6dc'));
  return r.toPng();
}
