// `npm run bench`: the figures we track — the app's initial JavaScript (gzip), the catalogue's
// rendering and filtering on a throttled phone, a book download on a phone page against curl,
// the offline copy of the installed web app over the wire, and the demo server under concurrent
// load.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');

// `npm run bench -- reader download`: only the named steps (size, catalogue, download, reader,
// lighthouse, home, offline, server); all of them without a name. `--corpus <folder>` gives the reader
// step a folder of PDFs to measure (BENCH_CORPUS).
const args = process.argv.slice(2);
const corpusAt = args.indexOf('--corpus');
if (corpusAt >= 0) {
  const folder = args[corpusAt + 1];
  if (!folder) {
    console.error('--corpus needs a folder of PDFs');
    process.exit(2);
  }
  process.env.BENCH_CORPUS = path.resolve(folder);
  args.splice(corpusAt, 2);
}
const steps = new Set(args);
const runs = (step) => steps.size === 0 || steps.has(step);
const known = [
  'size',
  'catalogue',
  'download',
  'reader',
  'lighthouse',
  'home',
  'offline',
  'server',
];
for (const step of steps) {
  if (!known.includes(step)) {
    console.error(`unknown bench step "${step}"; the steps are ${known.join(', ')}`);
    process.exit(2);
  }
}

if (runs('size')) {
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
}

/** Runs one bench script with tsx; a failure ends the whole run. */
function runScript(title, script, cwd = root) {
  console.log(`\n${title}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const bench = (name) => path.join(root, 'app', 'bench', name);
if (runs('catalogue'))
  runScript('Catalogue on a throttled phone (CPU ×4, 390 × 844):', bench('catalogue.bench.ts'));
if (runs('download'))
  runScript(
    'Download of the largest demo book (seeding it takes a while):',
    bench('download.bench.ts'),
  );
if (runs('reader'))
  runScript(
    'PDF reader against the stock pdf.js viewer (CPU ×4, 390 × 844 at scale 3):',
    bench('reader.bench.ts'),
  );
if (runs('lighthouse'))
  runScript(
    'First visit in Lighthouse (mobile: CPU ×4, slow 4G, median of 3 runs):',
    bench('lighthouse.bench.ts'),
  );
if (runs('home'))
  runScript(
    'Home after the splash (first visit, slow 4G and CPU ×4 emulated, median of 3 runs):',
    bench('home-after-splash.bench.ts'),
  );
if (runs('offline'))
  runScript(
    "Offline copy of the installed web app over the wire (the demo server's compression):",
    bench('offline-copy.bench.ts'),
  );
const load = path.join(root, 'server', 'bench', 'load.ts');
if (runs('server') && existsSync(load))
  runScript('Demo server load check:', load, path.join(root, 'server'));
