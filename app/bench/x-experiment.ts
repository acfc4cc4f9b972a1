/*
 * Compares the time several ways of fetching one PDF take in headless Chromium, with curl outside
 * the browser as a yardstick. The demo server and the browser profile live in a temporary
 * directory, and the page is given the app's file adapter and a worker that writes to disk. Ten
 * rounds run each way in turn, and their times gather by name in one table. The table is printed
 * at the end with a median per name, and the clean-up runs even when a round fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { bundleAppProbe } from '../../e2e/app-probe';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { startDemoServer } from '../../e2e/demo-server';

const work = mkdtempSync(path.join(tmpdir(), 'x-'));
const server = await startDemoServer(path.join(work, 'data'), { SEED_LARGE: 'true', LOG_LEVEL: 'error' });
const context0 = await chromium.launchPersistentContext(path.join(work, 'profile'), { executablePath: findChromium(), headless: true, chromiumSandbox: !isRoot, args: quietFlags, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
const probe = await bundleAppProbe('x', (from) => `export { WebFiles, WEB_EXTERNAL_DIR } from ${from('platform/files/files.web.ts')};`);
const url = server.origin + '/storage/books/60-paddy-field-atlas-photographic-edition.pdf';
try {
  const page = await context0.newPage();
  // Any page of the server will do: it puts the script on the same origin as the PDF and gives it
  // that origin's private file system.
  await page.goto(server.origin + '/privacy-policy');
  await page.addScriptTag({ content: probe.script });
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    const w = window as any;
    // Synchronous access handles exist only in dedicated workers. The file is truncated first
    // because each run reuses it, and closed at the end because the handle locks it against the
    // next run. The reply is the number of bytes written.
    w.workerFetch = new Worker(URL.createObjectURL(new Blob([`onmessage = async (e) => {
      const root = await navigator.storage.getDirectory();
      const h = await root.getFileHandle('w', { create: true });
      const s = await h.createSyncAccessHandle();
      s.truncate(0);
      const r = (await fetch(e.data.url, { cache: e.data.cache })).body.getReader();
      let at = 0;
      for (;;) { const { done, value } = await r.read(); if (done) break; at += s.write(value, { at }); }
      s.flush(); s.close();
      postMessage(at);
    }`], { type: 'text/javascript' })));
  });
  const times: Record<string, number[]> = {};
  const { execFileSync } = await import('node:child_process');
  for (let round = 0; round < 10; round++) {
    const res = await page.evaluate(async ({ url, round }) => {
      const w = window as any;
      const out: Record<string, number> = {};
      let n = 0;
      // A new query for every request, so none is answered from an earlier one's cache entry:
      // round 2 asks for r=2-0 up to r=2-5.
      const u = () => `${url}?r=${round}-${n++}`;
      const time = async (name: string, f: () => Promise<unknown>) => { const t = performance.now(); await f(); out[name] = performance.now() - t; };
      for (const cache of ['default', 'no-store'] as RequestCache[]) {
        await time('read ' + cache, async () => { const r = (await fetch(u(), { cache })).body!.getReader(); for (;;) { const { done } = await r.read(); if (done) break; } });
        // The single handler is replaced on each run, which works because the runs are awaited one
        // by one.
        await time('worker fetch+sync ' + cache, () => new Promise((resolve) => { w.workerFetch.onmessage = resolve; w.workerFetch.postMessage({ url: u(), cache }); }));
      }
      await time('WebFiles.download', async () => {
        const f = new w.x.WebFiles(); const dir = w.x.WEB_EXTERNAL_DIR;
        await f.createDirectory(dir);
        // Removing the previous copy falls inside the measured time.
        if (await f.exists(dir + '/t.pdf')) await f.deleteFile(dir + '/t.pdf');
        await f.download(u(), dir + '/t.pdf');
      });
      await time('WebFiles.download no-store fetcher', async () => {
        // The first argument keeps its default; the fetcher passes the request on and overrides
        // only the cache mode.
        const f = new w.x.WebFiles(undefined, (i: RequestInfo, init: RequestInit) => fetch(i, { ...init, cache: 'no-store' }));
        const dir = w.x.WEB_EXTERNAL_DIR;
        if (await f.exists(dir + '/t.pdf')) await f.deleteFile(dir + '/t.pdf');
        await f.download(u(), dir + '/t.pdf');
      });
      return out;
    }, { url, round });
    // curl reports seconds, so 0.25 becomes 250 ms, the unit of the other times.
    const c = Number(execFileSync('curl', ['-s', '-o', path.join(work, 'c.pdf'), '-w', '%{time_total}', url])) * 1000;
    res['curl'] = c;
    for (const [k, v] of Object.entries(res)) (times[k] ??= []).push(Math.round(v));
  }
  // The first round is dropped as a warm-up. Nine values remain, and index 4 of the sorted copy is
  // their median; the full list still prints in running order.
  for (const [k, v] of Object.entries(times)) { const s2 = v.slice(1).sort((a, b) => a - b); console.log(k.padEnd(36), s2[Math.floor(s2.length / 2)], v.join(',')); }
} finally {
  // The directory goes last, since the browser and the server keep their data in it.
  await context0.close(); await server.stop(); rmSync(work, { recursive: true, force: true });
}
