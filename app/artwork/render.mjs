// Renders the app's SVG artwork to the PNG/JPEG assets the screens load, and the web and
// Android icons (icons.mjs), in a headless Chromium.
// Run: node app/artwork/render.mjs (needs Chromium: CHROMIUM_PATH or `chromium` on PATH)
import { readFileSync, mkdirSync } from 'node:fs';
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
await browser.close();
