// Renders the app's SVG artwork to the PNG/JPEG assets the screens load, and the web and
// Android icons (icons.mjs), in a headless Chromium, and WebP copies at the sizes the screens show
// them (Chromium's own encoder, through a canvas).
// Run: node app/artwork/render.mjs (needs Chromium: CHROMIUM_PATH or `chromium` on PATH)
import { Buffer } from 'node:buffer';
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { appIcons } from './icons.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../public/assets');
mkdirSync(out, { recursive: true });

const assets = [
  ['logo.svg', 'logo.png', 512, 512],
  ['no_connection.svg', 'no_connection.jpg', 800, 600],
  ['donation.svg', 'donation.png', 600, 600],
  ['b2.svg', 'b2.jpg', 1200, 600],
  ['forgot_password.svg', 'forgot_password.png', 600, 600],
  ['personLogo.svg', 'personLogo.jpg', 256, 256],
];
const pictures = [
  ...assets.map(([source, target, width, height]) => [
    readFileSync(path.join(here, source), 'utf8'),
    path.join(out, target),
    width,
    height,
  ]),
  ...appIcons(),
];

// [source, target, width, height]: the splash and login logos at 1×, 2× and 3× their shown 150 px,
// and the full-width pictures at a phone's width.
const webpPictures = [
  ['logo.svg', 'logo-150.webp', 150, 150],
  ['logo.svg', 'logo-300.webp', 300, 300],
  ['logo.svg', 'logo-450.webp', 450, 450],
  ['no_connection.svg', 'no_connection.webp', 800, 600],
  ['b2.svg', 'b2.webp', 1200, 600],
  ['forgot_password.svg', 'forgot_password.webp', 600, 600],
];

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  chromiumSandbox: process.getuid?.() !== 0,
});
const page = await browser.newPage();
for (const [svg, target, width, height] of pictures) {
  await page.setViewportSize({ width, height });
  // Each picture fills the window, whatever size its SVG was drawn at.
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}body>svg{display:block;width:100vw;height:100vh}</style>${svg}`,
  );
  const jpeg = target.endsWith('.jpg');
  mkdirSync(path.dirname(target), { recursive: true });
  await page.screenshot({
    path: target,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`rendered ${path.relative(here, target)}`);
}
for (const [source, target, width, height] of webpPictures) {
  const svg = readFileSync(path.join(here, source), 'utf8');
  await page.setContent('<canvas></canvas>');
  // Runs in the page, with its Image and document.
  /* global Image, document */
  const dataUrl = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await image.decode();
      const canvas = document.querySelector('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      return canvas.toDataURL('image/webp', 0.82);
    },
    { svg, width, height },
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error(`${target}: no WebP encoder`);
  writeFileSync(path.join(out, target), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`rendered ${target}`);
}
await browser.close();
