// The app's icons, each an SVG made from our artwork: the web app's manifest icons, Android's
// launcher icons (square, round and the adaptive foreground), the small notification icon
// "smlogo" and the launch screen. Used by render.mjs.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const app = path.resolve(here, '..');
const res = path.join(app, 'android/app/src/main/res');

const logo = readFileSync(path.join(here, 'logo.svg'), 'utf8');
const smlogo = readFileSync(path.join(here, 'smlogo.svg'), 'utf8');
// The logo's drawing without its background square.
const drawing = logo
  .replace(/^[\s\S]*?<\/defs>/, '')
  .replace(/<rect [^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';

/** The logo's drawing scaled to `share` of the side and centred on `background`. */
function centred(share, background, { round = false } = {}) {
  const offset = (512 * (1 - share)) / 2;
  const backdrop =
    background === undefined
      ? ''
      : round
        ? `<circle cx="256" cy="256" r="256" fill="${background}"/>`
        : `<rect width="512" height="512" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">${defs}${backdrop}<g transform="translate(${offset} ${offset}) scale(${share})">${drawing}</g></svg>`;
}

/** The logo's own square, clipped to a circle. */
const roundLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><defs><clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath></defs><g clip-path="url(#round)">${logo.replace(/<\?xml[^>]*>/, '')}</g></svg>`;

/** A launch screen: the logo at a third of the short side, on white. */
function splash(width, height) {
  const side = Math.round(Math.min(width, height) / 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#ffffff"/><svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">${logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')}</svg></svg>`;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const splashSizes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};

/** [svg, output file, width, height] for every icon. */
export function appIcons() {
  const icons = [
    [logo, path.join(app, 'public/icons/icon-192.png'), 192, 192],
    [logo, path.join(app, 'public/icons/icon-512.png'), 512, 512],
    // A maskable icon keeps its drawing inside the central 80 % circle.
    [centred(0.72, '#68A547'), path.join(app, 'public/icons/maskable-512.png'), 512, 512],
  ];
  for (const [density, scale] of Object.entries(densities)) {
    const mipmap = path.join(res, `mipmap-${density}`);
    icons.push(
      [logo, path.join(mipmap, 'ic_launcher.png'), 48 * scale, 48 * scale],
      [roundLogo, path.join(mipmap, 'ic_launcher_round.png'), 48 * scale, 48 * scale],
      // Adaptive icons: 108 dp, of which the launcher may show only the central 66 dp.
      [centred(0.6), path.join(mipmap, 'ic_launcher_foreground.png'), 108 * scale, 108 * scale],
      [smlogo, path.join(res, `drawable-${density}`, 'smlogo.png'), 24 * scale, 24 * scale],
    );
  }
  for (const [folder, [width, height]] of Object.entries(splashSizes)) {
    icons.push([splash(width, height), path.join(res, folder, 'splash.png'), width, height]);
  }
  return icons;
}
