/*
 * Checks accessibility findings, touch sizes and landmarks on the signed-in screens in one
 * continuous walk. A single phone is prepared with a fresh reader and an inbox message, then each
 * entry of the step list moves the page on and is measured in both themes. The steps share that
 * page and its data, so their order matters: checkout needs the payment screen before it, and
 * Downloads and Favourites show what the book steps saved.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { signInNewReader } from './app-probe';
import { expectComfortableInBothThemes, shellLandmarks } from './axe-check';
import {
  closeBrowser,
  currentRoute,
  newPhone,
  openShell,
  pastOnboarding,
  pressBack,
  runAdminTool,
  seedStore,
  tapTab,
  visiblePage,
  waitForPageOne,
  waitForQuietNetwork,
  waitForRoute,
  type Reader,
} from './harness';

/** A 1 × 1 PNG, as a phone's gallery would hand over a transaction screenshot. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Filled as soon as a phone exists, so the clean-up also closes one whose sign-in failed.
 */
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close();
  await closeBrowser();
});

/** A phone past the onboarding with a fresh reader signed in, in the theme asked for. */
async function signedInPhone(label: string, darkMode: boolean): Promise<BrowserContext> {
  const { context, page } = await newPhone();
  contexts.push(context);
  // The walk uses the page openShell makes, so the one that comes with the phone is not needed.
  await page.close();
  await context.addInitScript(seedStore, { ...pastOnboarding, darkMode });
  // Requests to hosts other than the demo server's address get a fixed text reply, so the walk
  // does not depend on the outside network.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside site' }),
  );
  const reader: Reader = await signInNewReader(context, label);
  // Gives the inbox its card, which the two notification steps wait for and tap; the tool throws
  // if the command fails, so a missing message shows up here.
  runAdminTool('push', reader.email, 'Rain tomorrow', 'Bring the seedlings in.', '--inbox');
  return context;
}

/** Back to the shell, then to tab `index`. */
async function toTab(page: Page, index: number, tab: string): Promise<void> {
  // Presses Back once per covering screen. From the PDF reader, opened over book details, it takes
  // two rounds: /PdfViewPage to /book-details, then to /navigation-screen. On the shell itself the
  // loop is skipped.
  while ((await currentRoute(page)) !== '/navigation-screen') {
    const from = await currentRoute(page);
    await pressBack(page);
    // pressBack returns before the app has changed screens. Without this wait the loop could read
    // the old route again and press Back once too often. It needs neighbouring screens to have
    // different routes, or it times out.
    await page.waitForFunction(
      (route) =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-route]'))
          .filter((el) => !el.hidden && el.getAttribute('aria-hidden') !== 'true')
          .at(-1)?.dataset.route !== route,
      from,
    );
  }
  await tapTab(page, index, tab);
}

/**
 * Covered screens stay mounted, so a plain test id could match a hidden element; the visible
 * filter and first() pick one that can be tapped.
 */
async function tapAndOpen(page: Page, testId: string, route: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:visible`).first().click();
  await waitForRoute(page, route);
}

interface Step {
  screen: string;
  /** From wherever the step before left the page, to this screen with its content shown. */
  go(page: Page): Promise<void>;
  /**
   * When left out, the check falls back to its default of main and header; screens that also show
   * a tab bar name shellLandmarks.
   */
  landmarks?: string[];
}

/** One reader's walk through the screens, each checked where it stops, in either theme. */
const steps: Step[] = [
  {
    screen: 'More',
    landmarks: shellLandmarks,
    go: async (page) => {
      await toTab(page, 4, 'more');
      // The label must hold some visible character, so an element that is mounted but still blank
      // does not count as ready.
      await page.getByTestId('more-user-type').filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    screen: 'donation plans',
    go: async (page) => {
      await toTab(page, 4, 'more');
      await tapAndOpen(page, 'more-donations', '/donations');
      await visiblePage(page, '/donations').getByTestId('plan-card').first().waitFor();
    },
  },
  {
    screen: 'payment',
    go: async (page) => {
      await tapAndOpen(page, 'plan-donate', '/payment');
      await visiblePage(page, '/payment').getByTestId('payment-method').first().click();
    },
  },
  {
    screen: 'checkout',
    go: async (page) => {
      await tapAndOpen(page, 'payment-next', '/checkout');
      const checkout = visiblePage(page, '/checkout');
      await checkout.getByTestId('checkout-card').waitFor();
      // The wait for the chooser has to be registered before the click, or the event could fire
      // with nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        checkout.getByTestId('checkout-upload').click(),
      ]);
      await chooser.setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: png });
      await checkout.getByTestId('checkout-upload-image').waitFor();
    },
  },
  {
    screen: 'order success',
    go: async (page) => {
      await tapAndOpen(page, 'checkout-confirm', '/order-success');
      await visiblePage(page, '/order-success').locator('.lottie-animation svg').first().waitFor();
    },
  },
  {
    screen: 'profile editor',
    go: async (page) => {
      await tapAndOpen(page, 'order-success-home', '/navigation-screen');
      await toTab(page, 4, 'more');
      await tapAndOpen(page, 'more-edit-profile', '/edit-profile');
      await visiblePage(page, '/edit-profile')
        .getByTestId('edit-profile-date-text')
        .filter({ hasText: /\d/ })
        .waitFor();
    },
  },
  {
    screen: 'book request',
    go: async (page) => {
      await toTab(page, 4, 'more');
      await tapAndOpen(page, 'more-request-book', '/req-book');
    },
  },
  {
    screen: 'notification inbox',
    go: async (page) => {
      await toTab(page, 0, 'home');
      await tapAndOpen(page, 'home-bell', '/notifications');
      await visiblePage(page, '/notifications').getByTestId('notification-card').waitFor();
    },
  },
  {
    screen: 'notification details',
    go: (page) => tapAndOpen(page, 'notification-card', '/notification-details'),
  },
  {
    screen: 'book details',
    go: async (page) => {
      await toTab(page, 0, 'home');
      // Saved as a favourite first (saving leaves the screen), so that Favourites shows a row.
      await tapAndOpen(page, 'horizontal-book-card', '/book-details');
      await tapAndOpen(page, 'details-favourite', '/navigation-screen');
      await tapAndOpen(page, 'horizontal-book-card', '/book-details');
    },
  },
  {
    screen: 'PDF reader',
    landmarks: shellLandmarks,
    go: async (page) => {
      // Relies on the step before having left book details open, and leaves behind the downloaded
      // book that the Downloads step waits for.
      await tapAndOpen(page, 'details-download', '/PdfViewPage');
      await waitForPageOne(page);
      await page.locator('[data-alert-type="success"] [data-alert-confirm]').click();
      // The favourite's snackbar from the details screen may still lie over the reader's top
      // bars; it goes by itself after a while, which the page's clock skips.
      await page.clock.fastForward(10_000);
      // Passes at once if no snackbar is left.
      await page.locator('.fw-snackbar').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'Downloads',
    landmarks: shellLandmarks,
    go: async (page) => {
      await toTab(page, 3, 'downloads');
      await page.getByTestId('flat-book-tile').first().waitFor();
    },
  },
  {
    screen: 'Favourites',
    go: async (page) => {
      await toTab(page, 4, 'more');
      await tapAndOpen(page, 'more-favourites', '/favourites');
      await visiblePage(page, '/favourites').locator('.favourites-list li').first().waitFor();
    },
  },
];

describe('comfort of the signed-in screens', () => {
  // One walk, both themes at each stop: the phone starts in its stored dark theme.
  it('in the light and dark themes', async () => {
    const page = await openShell(await signedInPhone('comfort', true));
    for (const step of steps) {
      await step.go(page);
      await waitForQuietNetwork(page);
      // The stored theme is dark, so More is checked as "dark More", then "light More", and put
      // back to dark for the next step. The last argument also measures controls below the fold.
      // Findings are soft failures, so the walk carries on to later screens, whereas a step that
      // cannot reach its screen ends it.
      await expectComfortableInBothThemes(page, step.screen, step.landmarks, true);
    }
  }, 180_000);
});
