import browserslist from 'browserslist';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The oldest engine the app is built for, from the browserslist query in app/package.json: the
 * build's syntax level, the polyfills, the syntax check of the built files, the Android
 * WebView's minimum version and the start-up check all follow it. README ("Oldest WebView")
 * says why it is where it is.
 */
export const FLOOR_TARGETS: readonly string[] = browserslist(undefined, { path: appDir });

function oldestChrome(targets: readonly string[]): number {
  const versions = targets
    .filter((target) => target.startsWith('chrome '))
    .map((target) => Number.parseFloat(target.slice('chrome '.length)));
  if (versions.length === 0) throw new Error('the browserslist query names no Chrome version');
  return Math.min(...versions);
}

/** The oldest Chrome, and so Android System WebView, major version the app runs on. */
export const FLOOR_CHROME = oldestChrome(FLOOR_TARGETS);

/** The build's syntax target: nothing newer than the floor's engine parses. */
export const BUILD_TARGET = `chrome${FLOOR_CHROME}`;
