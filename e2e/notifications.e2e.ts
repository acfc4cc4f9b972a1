/*
 * Tests push messages from the admin tool to the notification shown in the browser, the inbox with
 * its badge, and recovery after a server restart. Messages are sent by running the tool on a
 * server's data directory; the phone receives them over an open stream, and a recorder installed
 * in the page collects what would be shown. The first group shares one phone and one page, so its
 * tests build on each other and must run in order. The restart group runs a server of its own,
 * which it can stop and start without disturbing the shared one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInNewReader } from './app-probe';
import { startDemoServer, type RunningServer } from './demo-server';
import {
  builtAppDir,
  closeBrowser,
  newPhone,
  pageErrors,
  pastOnboarding,
  pressBack,
  recordNotifications,
  recordRequests,
  routeStack,
  runAdminToolOn,
  seedStore,
  serverDataDir,
  serverOrigin,
  visiblePage,
  waitForRoute,
  startApp,
} from './harness';

declare global {
  interface Window {
    /**
     * Set by the click test, which counts calls to `window.focus` here.
     */
    focusCalls: number;
  }
}

/**
 * Copies plain fields out of each recorded notification, because values returned from the page are
 * serialised and the recorded objects also carry a `click` function.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    window.shownNotifications.map(({ title, body, tag, icon }) => ({ title, body, tag, icon })),
  );
const shownTitles = async (page: Page) => (await shown(page)).map((n) => n.title);

/**
 * Prepares a signed-in phone without opening the app. The permission, the seed and the recorder
 * must be in place before the app's first load, when it may already ask for permission or show a
 * message.
 */
async function pushPhone(origin: string, label: string) {
  const { context } = await newPhone({ origin });
  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(seedStore, pastOnboarding);
  await context.addInitScript(recordNotifications);
  const reader = await signInNewReader(context, label, origin);
  return { context, email: reader.email };
}

/** The shell, once its push stream is open (the server subscribes before it answers). */
async function openConnectedShell(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Begun before the app starts, as the stream may be opened during startup.
  const stream = page.waitForResponse((r) => r.url().endsWith('/api/push/stream'));
  await startApp(page);
  await waitForRoute(page, '/navigation-screen');
  // A response resolves when its headers arrive, so the status can be read although the stream's
  // body stays open.
  expect((await stream).status()).toBe(200);
  return page;
}

afterAll(async () => {
  await closeBrowser();
  expect(pageErrors).toEqual([]);
});

describe('push messages and the inbox in the browser', () => {
  // Kept as a function and called inside the tests, not while the group is being declared.
  const dataDir = serverDataDir;
  let context: BrowserContext;
  let email: string;
  let page: Page;
  // Eight lines, from 'Step 1 of the seedling care.' to 'Step 8 of the seedling care.', twice what
  // a card in the inbox shows.
  const longBody = Array.from({ length: 8 }, (_, i) => `Step ${i + 1} of the seedling care.`).join(
    '\n',
  );

  beforeAll(async () => {
    ({ context, email } = await pushPhone(serverOrigin(), 'push'));
    page = await openConnectedShell(context);
  });
  afterAll(() => context.close());

  it('shows a pushed message with its title, body, the app icon and a second-based id', async () => {
    // The id is the phone's own time in seconds, read from the page's clock.
    const pageSeconds = () => page.evaluate(() => Math.floor(Date.now() / 1000));
    // Taken before the push and again after the message is shown. With readings of 1000 and 1002,
    // a tag of 1000, 1001 or 1002 passes.
    const before = await pageSeconds();
    runAdminToolOn(dataDir(), 'push', email, 'Rain tomorrow', longBody, 'kind=weather', '--inbox');
    await page.waitForFunction(() => window.shownNotifications.length === 1);
    const [first] = await shown(page);
    expect(first).toMatchObject({ title: 'Rain tomorrow', body: longBody });
    expect(first!.icon).toBe(`${serverOrigin()}/app/assets/logo.png`);
    expect(Number(first!.tag)).toBeGreaterThanOrEqual(before);
    expect(Number(first!.tag)).toBeLessThanOrEqual(await pageSeconds());
  });

  it('shows nothing for a data-only message', async () => {
    runAdminToolOn(dataDir(), 'push-data', email, 'sync=catalogue');
    runAdminToolOn(dataDir(), 'push', email, 'Market day', 'Prices are up');
    // The later message arriving means the data-only one was handled before it.
    await page.waitForFunction(() => window.shownNotifications.length === 2);
    expect(await shownTitles(page)).toEqual(['Rain tomorrow', 'Market day']);
  });

  it('lists the inbox, cuts the long body to four lines and shows it whole in the details', async () => {
    await page.getByTestId('home-bell').click();
    await waitForRoute(page, '/notifications');
    const inbox = visiblePage(page, '/notifications');
    const card = inbox.getByTestId('notification-card');
    // One card although two visible messages were pushed: 'Rain tomorrow' was sent with '--inbox',
    // 'Market day' without it.
    await expect.poll(() => card.count()).toBe(1);
    expect(await card.getByTestId('notification-title').textContent()).toBe('Rain tomorrow');
    const cut = await card.getByTestId('notification-body').evaluate((body) => ({
      lines: body.clientHeight / parseFloat(getComputedStyle(body).lineHeight),
      hidden: body.scrollHeight > body.clientHeight,
    }));
    expect(cut.hidden).toBe(true);
    // Visible height divided by line height: 80 px at 20 px a line gives 4. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(cut.lines)).toBe(4);
    expect(await card.getByTestId('notification-thumbnail').count()).toBe(0);
    const box = await card.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);

    // Leaving without reading: the badge now counts the unread message.
    await inbox.getByTestId('back-button').click();
    await waitForRoute(page, '/navigation-screen');
    await expect.poll(() => page.getByTestId('home-badge').textContent()).toBe('1');
  });

  it('marks the message read on opening, and the badge falls once the inbox closes', async () => {
    // Records without a path filter, so the marking request is picked out below by its method and
    // the '/read' ending.
    const marks = recordRequests(page);
    await page.getByTestId('home-bell').click();
    await waitForRoute(page, '/notifications');
    await visiblePage(page, '/notifications').getByTestId('notification-card').click();
    await waitForRoute(page, '/notification-details');
    const details = visiblePage(page, '/notification-details');
    expect(await details.getByTestId('details-body-value').textContent()).toBe(longBody);
    // Opening the message must send exactly one mark; the poll allows for a request that leaves
    // after the screen is drawn.
    await expect
      .poll(() => marks.filter((r) => r.method() === 'POST' && r.url().endsWith('/read')).length)
      .toBe(1);
    // Two steps back, from the details to the inbox and on to the shell, since the badge is
    // expected to fall once the inbox closes.
    await pressBack(page);
    await waitForRoute(page, '/notifications');
    await pressBack(page);
    await waitForRoute(page, '/navigation-screen');
    await expect.poll(() => page.getByTestId('home-badge').count()).toBe(0);
  });

  it('a click on a message shown while the app is open only brings it forward', async () => {
    await page.getByTestId('home-bell').click();
    await waitForRoute(page, '/notifications');
    // The route key identifies this very screen. A click that replaced the inbox with a new one
    // would leave the stack's paths the same but change the key.
    const screen = await visiblePage(page, '/notifications').getAttribute('data-route-key');
    await page.evaluate(() => {
      window.focusCalls = 0;
      // Replaced by a counter, so the call can be observed without depending on real window focus.
      window.focus = () => void window.focusCalls++;
    });
    await page.evaluate(async () => {
      window.shownNotifications.at(-1)!.click();
      // Long enough for a navigation started by the click to have drawn its screen.
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    });
    expect(await page.evaluate(() => window.focusCalls)).toBe(1);
    expect(await routeStack(page)).toEqual(['/navigation-screen', '/notifications']);
    expect(await visiblePage(page, '/notifications').getAttribute('data-route-key')).toBe(screen);
  });
});

/**
 * Listening on port 0 lets the system choose an unused port. The number is needed in advance
 * because the restarted server must come back at the same address for the phone to find it.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  // Returns after the probe has let go of the port, so the server can bind it.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Moves the page's clock on in steps of `stepMs` until `done` settles; gives what it gave. */
async function fastForwardUntil<T>(page: Page, done: Promise<T>, stepMs = 5_000): Promise<T> {
  let over = false;
  // Success and failure both just set the flag, so the loop ends either way and the race never
  // rejects. Returning `done` at the end passes its value or its error to the caller.
  const finished = done.then(
    () => (over = true),
    () => (over = true),
  );
  while (!over) {
    await page.clock.fastForward(stepMs);
    // Up to 200 ms of real time per step lets network replies arrive, as those do not follow the
    // page's clock. Ten steps of 5 s move the page on by 50 s in about 2 s.
    await Promise.race([finished, new Promise((resolve) => setTimeout(resolve, 200))]);
  }
  return done;
}

describe('a restart of the server', () => {
  let workDir: string;
  let dataDir: string;
  let port: number;
  let server: RunningServer | undefined;
  let context: BrowserContext | undefined;
  // Called for the first start and for the restart. Data directory and port stay the same, so the
  // second server has the first one's messages and origin.
  const start = async () => {
    server = await startDemoServer(dataDir, {
      PORT: String(port),
      APP_DIR: builtAppDir(),
    });
    return server.origin;
  };

  beforeAll(async () => {
    workDir = mkdtempSync(path.join(tmpdir(), 'verdalune-push-'));
    dataDir = path.join(workDir, 'data');
    port = await freePort();
  });
  afterAll(async () => {
    // The phone goes first, then the server, then the directory the server was working in. The
    // optional calls cover a setup that failed halfway.
    await context?.close();
    await server?.stop();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('loses no message and shows none twice', async () => {
    const origin = await start();
    const phone = await pushPhone(origin, 'restart');
    // Handed to the outer variable at once, so the clean-up can close the phone even if the test
    // fails later.
    context = phone.context;
    const page = await openConnectedShell(context);
    runAdminToolOn(dataDir, 'push', phone.email, 'Before restart', 'one');
    await page.waitForFunction(() => window.shownNotifications.length === 1);

    const stopping = Date.now();
    await server!.stop();
    // An open stream must not hold the shutdown up.
    expect(Date.now() - stopping).toBeLessThan(5000);
    // The tool works on the data directory, so a message can be queued while no server is running;
    // the restarted server has to deliver it.
    runAdminToolOn(dataDir, 'push', phone.email, 'While down', 'two');
    // Set up before the server returns, so the first successful reconnection cannot slip past.
    const reconnected = page.waitForResponse((r) => r.url().endsWith('/api/push/stream'), {
      timeout: 60_000,
    });
    await start();
    // The stream's back-off runs on the page's clock: moved on, not waited out.
    const response = await fastForwardUntil(page, reconnected);
    // The phone has seen one message and names it as the last, so the server can go on with the
    // second instead of repeating the first.
    expect(await response.request().headerValue('last-event-id')).toBe('1');
    await page.waitForFunction(() => window.shownNotifications.length === 2, null, {
      timeout: 60_000,
    });
    runAdminToolOn(dataDir, 'push', phone.email, 'After restart', 'three');
    // The third message shows that the new stream also delivers live, not just the backlog.
    await page.waitForFunction(() => window.shownNotifications.length === 3);
    // The exact list covers both promises: a lost message would be missing from it, and a repeated
    // one would take another's place.
    expect(await shownTitles(page)).toEqual(['Before restart', 'While down', 'After restart']);
  }, 180_000);
});
