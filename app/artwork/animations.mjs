// Writes the app's two vector animations (splash loader and success tick) as Lottie JSON.
// Run: node app/artwork/animations.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is resolved from this script's own location, so the output lands in the same place
 * whatever the working directory.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets');
mkdirSync(out, { recursive: true });

/**
 * Lottie's form for a property that doesn't animate: `a` is 0 and `k` is the value itself, where
 * `moving` sets `a` to 1 and makes `k` a keyframe list.
 */
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.4], y: [0] } };
/**
 * Takes [frame, value] pairs in time order. The easing on a keyframe shapes the way to the next
 * one, so the last gets none.
 */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * Needs a # and six digits: '#68A547' gives 104, 165 and 71, each over 255, then alpha 1.
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
/**
 * Shapes are drawn around (0, 0), which `p` puts at the middle of the 300 × 300 canvas. `ks` is
 * spread last so that it replaces defaults, and `op` is the frame where the layer ends.
 */
const layer = (ind, nm, shapes, ks = {}, op = 60) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([150, 150, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
/**
 * The fill follows the ellipse because it paints the shapes before it in the group.
 */
const dot = (x, y, size, colour, opacity) => ({
  ty: 'gr',
  nm: 'dot',
  it: [
    { ty: 'el', p: still([x, y]), s: still([size, size]) },
    { ty: 'fl', c: still(rgb(colour)), o: still(opacity) },
    transform(),
  ],
});

// Splash loader: a ring of leaf-green dots fading round, turning once a second, looping.
const ring = [];
for (let n = 0; n < 10; n++) {
  // Dots sit 36° apart and grow as they become opaque: n = 0 is 18 wide at 25 %, n = 9 is 37.8
  // wide at 92.5 %.
  const angle = (n / 10) * Math.PI * 2;
  ring.push(
    dot(
      Math.cos(angle) * 95,
      Math.sin(angle) * 95,
      18 + n * 2.2,
      n % 2 ? '#96C049' : '#68A547',
      25 + n * 7.5,
    ),
  );
}
/**
 * Both layers end as they began (360° looks like 0°, scale returns to 90), so the loop has no
 * jump.
 */
const splash = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 300,
  h: 300,
  nm: 'splashLoading',
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      'ring',
      ring,
      {
        r: {
          a: 1,
          k: [
            { t: 0, s: [0] },
            { t: 30, s: [360] },
          ],
        },
      },
      30,
    ),
    layer(
      2,
      'seed',
      [dot(0, 0, 46, '#68A547', 100)],
      {
        s: moving([
          [0, [90, 90, 100]],
          [15, [110, 110, 100]],
          [30, [90, 90, 100]],
        ]),
      },
      30,
    ),
  ],
};

// Success: a green disc grows, then a white tick draws itself; plays once.
const tick = {
  ty: 'gr',
  nm: 'tick',
  it: [
    {
      ty: 'sh',
      ks: still({
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [-52, 2],
          [-14, 40],
          [56, -38],
        ],
        c: false,
      }),
    },
    {
      ty: 'tm',
      s: still(0),
      e: moving([
        [14, [0]],
        [34, [100]],
      ]),
      o: still(0),
      m: 1,
    },
    { ty: 'st', c: still(rgb('#ffffff')), o: still(100), w: still(20), lc: 2, lj: 2 },
    transform(),
  ],
};
/**
 * The tick comes first because earlier layers draw on top. Its stroke starts at frame 14, when the
 * disc is nearly at its 108 % peak, and ends at 34, leaving 11 frames at rest.
 */
const success = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 45,
  w: 300,
  h: 300,
  nm: 'success',
  ddd: 0,
  assets: [],
  layers: [
    layer(1, 'tick', [tick], {}, 45),
    layer(
      2,
      'disc',
      [dot(0, 0, 220, '#68A547', 100)],
      {
        s: moving([
          [0, [0, 0, 100]],
          [16, [108, 108, 100]],
          [22, [100, 100, 100]],
        ]),
      },
      45,
    ),
  ],
};

writeFileSync(path.join(out, 'splashLoading.json'), JSON.stringify(splash));
writeFileSync(path.join(out, 'success.json'), JSON.stringify(success));
console.log('wrote splashLoading.json and success.json');
