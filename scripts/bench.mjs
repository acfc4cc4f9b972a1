// `npm run bench`: the figures we track — the app's initial JavaScript (gzip), the catalogue's
// rendering and filtering on a throttled phone, a book download on a phone page against curl,
// the first visit in Lighthouse, and the demo server under concurrent load.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');

const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Initial JavaScript = the entry script plus every chunk it preloads; lazily imported chunks
// (screens, the PDF renderer) are loaded later and not counted.
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initial.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  initial.add(match[1]);
let total = 0;
console.log('\nInitial JavaScript of the app (gzip):');
for (const file of initial) {
  const bytes = gzipSync(readFileSync(path.join(dist, file.replace(/^\.?\//, '')))).length;
  total += bytes;
  console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
}
console.log(`  total: ${(total / 1024).toFixed(1)} KB (budget 60 KB)`);

/** Runs one of the app's bench scripts under its heading; a failing one ends the whole bench. */
function runAppBench(heading, file) {
  console.log(`\n${heading}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'app', 'bench', file)],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

runAppBench('Catalogue on a throttled phone (CPU ×4, 390 × 844):', 'catalogue.bench.ts');
runAppBench('Download of the largest demo book (seeding it takes a while):', 'download.bench.ts');
runAppBench(
  'PDF reader against the stock pdf.js viewer (CPU ×4, 390 × 844 at scale 3):',
  'reader.bench.ts',
);
runAppBench(
  'First visit in Lighthouse (mobile: CPU ×4, slow 4G, median of 3 runs):',
  'lighthouse.bench.ts',
);
runAppBench(
  'Home after the splash (first visit, slow 4G and CPU ×4 emulated, median of 3 runs):',
  'home-after-splash.bench.ts',
);

const load = path.join(root, 'server', 'bench', 'load.ts');
if (existsSync(load)) {
  console.log('\nDemo server load check:');
  const result = spawnSync(process.execPath, ['--import', 'tsx', load], {
    cwd: path.join(root, 'server'),
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
