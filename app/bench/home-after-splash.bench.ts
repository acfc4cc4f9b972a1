// How long Home takes to paint full once the splash has gone, on a first visit over the slow
// line of Lighthouse's mobile profile: Chromium's own network emulation (562.5 ms latency,
// 1.6 Mbps down, 750 kbps up, as DevTools throttles it) and the CPU slowed four times, the
// built app served by the demo server, a fresh browser context each run, past the onboarding.
// Run from the repository root:
//
//   node --import tsx app/bench/home-after-splash.bench.ts
//
// "Full" is the first frame in which all of these hold: the first banner's picture is decoded,
// and the first two cards of the featured row and of the all-books list are drawn with their
// cover pictures loaded. The clock starts when the splash's page leaves the document.
// Settings: BENCH_HOME_RUNS (default 3), BENCH_HOME_DEBUG=1 (each run's requests, with their
// start and end in ms from the splash's end, and their transferred bytes).
import { chromium, type Browser } from 'playwright-core';
import { findChromium, isRoot, quietFlags } from '../../e2e/chromium';
import { serveBuiltApp } from './built-app-server';

const runs = Number(process.env['BENCH_HOME_RUNS'] ?? 3);
if (!Number.isInteger(runs) || runs <= 0) throw new Error('BENCH_HOME_RUNS must be > 0');

const targetMs = 500;
const cpuSlowdown = 4;
// Lighthouse's "mobileSlow4G" as DevTools applies it: its latency ×3.75 and throughput ×0.9.
const slow4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

declare global {
  interface Window {
    benchSplashGoneAt?: number;
    benchHomeFullAt?: number;
  }
}

/**
 * Runs in the page before the app: English, past the onboarding, and a probe checking on every
 * frame whether Home is full, noting when the splash left and when Home first was full.
 */
function pageSetup(): void {
  localStorage.setItem('verdalune:language', JSON.stringify('ENG'));
  localStorage.setItem('verdalune:repeat', JSON.stringify(true));
  let splashSeen = false;
  const loaded = (image: HTMLImageElement | null | undefined) =>
    !!image && image.complete && image.naturalWidth > 0;
  const firstTwoCovered = (list: string, card: string) => {
    const cards = Array.from(document.querySelectorAll(`[data-testid="${list}"] ${card}`));
    return (
      cards.length >= 2 &&
      cards
        .slice(0, 2)
        .every((element) =>
          loaded(element.querySelector<HTMLImageElement>('[data-testid="book-cover"]')),
        )
    );
  };
  let bannerDecoded: HTMLImageElement | undefined;
  const bannerReady = () => {
    const image = document.querySelector<HTMLImageElement>(
      '[data-testid="banner-slide"][data-index="0"] img',
    );
    if (!loaded(image)) return false;
    // Complete, and decoded for drawing: decode() settles once it can be painted.
    if (bannerDecoded !== image) {
      bannerDecoded = image!;
      image!.dataset['benchDecoded'] = '';
      image!.decode().then(
        () => (image!.dataset['benchDecoded'] = 'yes'),
        () => undefined,
      );
    }
    return image!.dataset['benchDecoded'] === 'yes';
  };
  const check = (now: number) => {
    const splash = document.querySelector('[data-route="/splash"]');
    if (splash) splashSeen = true;
    else if (splashSeen && window.benchSplashGoneAt === undefined) window.benchSplashGoneAt = now;
    if (
      window.benchSplashGoneAt !== undefined &&
      bannerReady() &&
      firstTwoCovered('home-featured', '[data-testid="book-card"]') &&
      firstTwoCovered('home-books', '[data-testid="horizontal-book-card"]')
    ) {
      window.benchHomeFullAt = now;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(pageSetup);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    try {
      await page.waitForFunction(() => window.benchHomeFullAt !== undefined, undefined, {
        timeout: 60_000,
        polling: 100,
      });
    } catch (error) {
      const seen = await page.evaluate(() => ({
        splashGoneAt: window.benchSplashGoneAt,
        slides: document.querySelectorAll('[data-testid="banner-slide"]').length,
        covers: Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid="book-cover"]'),
        )
          .slice(0, 6)
          .map((image) => `${image.complete}/${image.naturalWidth}`),
      }));
      throw new Error(`Home never became full: ${JSON.stringify(seen)}`, { cause: error });
    }
    if (process.env['BENCH_HOME_DEBUG']) {
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map(
              (e) =>
                `${Math.round((e as PerformanceResourceTiming).startTime - window.benchSplashGoneAt!)}..${Math.round((e as PerformanceResourceTiming).responseEnd - window.benchSplashGoneAt!)} ${e.name.slice(-50)} ${(e as PerformanceResourceTiming).transferSize}`,
            )
            .join('\n'),
        ),
      );
    }
    return await page.evaluate(() => window.benchHomeFullAt! - window.benchSplashGoneAt!);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const server = await serveBuiltApp('home-after-splash');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !isRoot,
    args: [...quietFlags],
  });
  try {
    const all: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const ms = await measure(browser, `${server.origin}/app/`);
      all.push(ms);
      console.log(`  run ${run}: Home full ${Math.round(ms)} ms after the splash's end`);
    }
    const shown = median(all);
    console.log(
      `  Home full after splash end: ${Math.round(shown)} ms, median of ${runs} ` +
        `(target ≤ ${targetMs} ms) ${shown <= targetMs ? 'within target' : 'OVER TARGET'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
