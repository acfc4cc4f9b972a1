/*
 * Builds flat head-and-shoulders pictures as PNG bytes. For an author, the slug seeds a random
 * stream, the stream picks colours and traits, and drawFigure paints them over a gradient, so the
 * same slug and gender give the same portrait. The silhouette uses no randomness, just the two
 * colours passed in.
 */
import {
  Raster,
  capsule,
  circle,
  ellipse,
  hex,
  intersect,
  linear,
  rect,
  ring,
  union,
  type Rgba,
} from '../raster.js';
import { createRandom, seedFromText } from '../random.js';

// Author photos: friendly flat portraits with traits drawn from a per-author random stream.

export const PORTRAIT_SIZE = 256;

/**
 * The picks depend on these lists, so reordering or resizing one can change the look of existing
 * authors.
 */
const SKINS = ['#f1c9a5', '#e0ac7e', '#c68a5a', '#a86b42', '#8a5431'];
const HAIRS = ['#1f1a17', '#3b2a20', '#5a3b24', '#8c8c8c', '#2b2b3a'];
const SHIRTS = ['#68a547', '#3f7cac', '#c0504d', '#8064a2', '#f0a030', '#2f6b3a'];
const BACKDROPS: readonly [string, string][] = [
  ['#e8f3dc', '#b9dc9a'],
  ['#e3eef8', '#a9c8e6'],
  ['#fbeedd', '#f2c99a'],
  ['#f1e6f5', '#cfb3dd'],
];

export function authorPortrait(slug: string, gender: string): Buffer {
  // The traits are drawn from one stream in a fixed order; a new draw placed before the others
  // would shift all that follow.
  const random = createRandom(seedFromText(`author-${slug}`));
  const s = PORTRAIT_SIZE;
  const skin = hex(random.pick(SKINS));
  const hair = hex(random.pick(HAIRS));
  const shirt = hex(random.pick(SHIRTS));
  const [top, bottom] = random.pick(BACKDROPS);
  // Any gender other than exactly 'female' gets the 0.1 chance. Both branches make one draw.
  const longHair = gender === 'female' ? random.chance(0.7) : random.chance(0.1);
  const glasses = random.chance(0.35);

  const r = new Raster(s, s);
  r.fillAll(
    linear(0, 0, 0, s, [
      [0, hex(top)],
      [1, hex(bottom)],
    ]),
  );
  r.fill(circle(s * 0.8, s * 0.2, 60), hex('#ffffff'), 0.25);
  drawFigure(r, { skin, hair, shirt, longHair, glasses, bun: !longHair && gender === 'female' });
  return r.toPng();
}

/** A neutral grey silhouette for the default author photo and avatar. */
export function silhouette(backdrop: string, figure: string): Buffer {
  const s = PORTRAIT_SIZE;
  const r = new Raster(s, s);
  r.fillAll(hex(backdrop));
  const colour = hex(figure);
  r.fill(circle(128, 104, 48), colour);
  // The ellipse reaches down to y 336, so it is cut to the canvas. Its top at y 164 leaves a 12 px
  // gap below the head.
  r.fill(intersect(ellipse(128, 250, 96, 86), rect(0, 0, s, s)), colour);
  return r.toPng();
}

interface Figure {
  skin: Rgba;
  hair: Rgba;
  shirt: Rgba;
  longHair: boolean;
  glasses: boolean;
  bun: boolean;
}

function drawFigure(r: Raster, f: Figure): void {
  // Long hair goes first so that shirt, neck and face cover its middle and it shows only around
  // them.
  if (f.longHair) r.fill(ellipse(128, 150, 64, 96), f.hair);
  r.fill(ellipse(128, 262, 104, 84), f.shirt);
  r.fill(rect(110, 150, 36, 50, 10), f.skin);
  // The neckline is limited to the shirt's own outline, so this skin patch cannot spill over the
  // shoulders.
  r.fill(intersect(ellipse(128, 262, 104, 84), ellipse(128, 186, 22, 18)), f.skin);
  // The ears are centred on the face's left and right edges, x 82 and 174; the face painted next
  // hides their inner halves.
  r.fill(ellipse(82, 116, 8, 12), f.skin); // ears
  r.fill(ellipse(174, 116, 8, 12), f.skin);
  r.fill(ellipse(128, 112, 46, 56), f.skin);
  // Hair cap: the top of a slightly larger ellipse, cut off above the brow.
  r.fill(intersect(ellipse(128, 100, 50, 56), rect(60, 30, 136, 64)), f.hair);
  if (f.bun) r.fill(circle(128, 44, 20), f.hair);
  const eye = hex('#2a2018');
  r.fill(circle(110, 114, 4.5), eye);
  r.fill(circle(146, 114, 4.5), eye);
  r.fill(capsule(104, 100, 116, 98, 3), f.hair);
  r.fill(capsule(140, 98, 152, 100, 3), f.hair);
  // The rectangle keeps only the part of the ring below y 134, which leaves a smile.
  r.fill(intersect(ring(128, 124, 20, 3.5), rect(100, 134, 56, 20)), hex('#9a4a3a'));
  if (f.glasses) {
    const frame = hex('#333333');
    r.fill(union(ring(110, 114, 13, 3), ring(146, 114, 13, 3)), frame);
    // The bridge runs from x 122 to 134 and so meets both lens rings, whose inner sides are near
    // 123 and 133.
    r.fill(capsule(122, 112, 134, 112, 3), frame);
  }
}
