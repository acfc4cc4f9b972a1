/*
 * Plays donations and book requests through the app's screens in a phone-sized browser and
 * compares the result with the demo server's API and database. Each test signs in a new reader, so
 * the rows stored for that reader start from nothing. The first test walks in through the shell;
 * the other two open a chosen route in a route harness, whose bundle has to be ready before they
 * run. Where a form must hold back a request, recording starts before the first tap on its submit
 * button.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bundleRouteHarness,
  signInNewReader,
  startRouteHarness,
  type BundledProbe,
} from './app-probe';
import {
  api,
  closeBrowser,
  donationsOf,
  newPhone,
  openShell,
  pageErrors,
  pastOnboarding,
  pathOf,
  recordRequests,
  routeStack,
  runAdminTool,
  seedStore,
  serverOrigin,
  snackbar,
  visiblePage,
  waitForRoute,
  type Reader,
} from './harness';

/**
 * Holds just the fields the tests use. The type argument given to `api` is not checked at run
 * time, so a renamed field would show up as `undefined` in the expected texts.
 */
interface Plan {
  id: number;
  name: string;
  price_mmk: number;
}
interface Method {
  id: number;
  name: string;
  account_name: string;
  account_number: string;
}

/** A 1 × 1 PNG, as a phone's gallery would hand over a picture. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Bundled once before the tests and then shared by the pages `openHarness` starts.
 */
let harness: BundledProbe;

beforeAll(async () => {
  harness = await bundleRouteHarness();
});

afterAll(async () => {
  await closeBrowser();
});

async function signedInPhone(label: string): Promise<{ context: BrowserContext; reader: Reader }> {
  const { context, page } = await newPhone();
  // Init scripts run when a page loads a document, so the context is seeded first and the app is
  // opened later in new pages. Those pages share the context's storage, which is how the seeded
  // settings and the sign-in reach them.
  await page.close();
  await context.addInitScript(seedStore, pastOnboarding);
  const reader = await signInNewReader(context, label);
  return { context, reader };
}

/**
 * Registration leaves the tests with a token but no id, so the id is asked from the profile that
 * the token belongs to.
 */
const userIdOf = async (reader: Reader) =>
  (await api<{ id: number }>('/api/user-profile', { token: reader.token })).id;

async function openHarness(context: BrowserContext, route: string): Promise<Page> {
  return startRouteHarness(await context.newPage(), harness, route);
}

/** Picks `file` in the gallery the upload box opens. */
async function pickPicture(
  page: Page,
  box: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Starts listening before the tap. If the click were awaited first, the chooser could open
  // before anyone waited for it and the event would be lost.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), box.click()]);
  await chooser.setFiles(file);
}

/**
 * What a reader on a cheap phone needs of a screen: the header and main landmarks, every control
 * at least 44 px each way and named. Gives the controls that fail.
 */
function screenProblems(screen: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; it hands back plain
  // strings. An empty list means the screen passed, and comparing with `[]` prints the failing
  // controls.
  return screen.evaluate((root) => {
    const problems: string[] = [];
    if (!root.querySelector('header')) problems.push('no header');
    if (!root.querySelector('main')) problems.push('no main');
    for (const control of Array.from(
      root.querySelectorAll<HTMLElement>('button, input, textarea'),
    )) {
      // Sizes are CSS pixels, so the context's scale factor of 3 plays no part. A control that is
      // in the DOM but not rendered measures 0×0 and is reported as well.
      const box = control.getBoundingClientRect();
      // Looks for a name in the order aria-label, label element, own text. `??` moves on only from
      // null or undefined, so an empty aria-label ends the search with an empty name. A
      // placeholder does not count as a name.
      const name =
        control.getAttribute('aria-label') ??
        (control.id ? root.querySelector(`label[for="${control.id}"]`)?.textContent : null) ??
        control.textContent ??
        '';
      const label = control.dataset.testid ?? control.outerHTML.slice(0, 60);
      if (box.width < 44 || box.height < 44) problems.push(`${label}: ${box.width}×${box.height}`);
      // An icon button without text still passes if it holds an image with a non-empty alt text.
      if (name.trim() === '' && !control.querySelector('img[alt]:not([alt=""])')) {
        problems.push(`${label}: no name`);
      }
    }
    return problems;
  });
}

const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

describe('a donation from the plan to premium', () => {
  it('goes plan → method → checkout → success, and the approval makes the reader premium', async () => {
    const { context, reader } = await signedInPhone('donor');
    const userId = await userIdOf(reader);
    const plans = await api<Plan[]>('/api/donation-plans');
    const methods = await api<Method[]>('/api/payment-methods');
    // The test takes the second plan, so one plan would not be enough. Choosing the second plan
    // rather than the first exposes a screen that ignores the tap and falls back to the first
    // entry; taking the last method does the same when there are several.
    expect(plans.length).toBeGreaterThanOrEqual(2);
    const plan = plans[1]!;
    const method = methods.at(-1)!;

    // Home's contact menu leads to the plans.
    const page = await openShell(context);
    const home = page.getByTestId('home');
    await home.getByTestId('contact-button').click();
    await home.getByTestId('contact-channel').first().click();
    await waitForRoute(page, '/donations');
    const plansScreen = visiblePage(page, '/donations');
    // The route can be visible before its cards have been loaded, so the count is polled instead
    // of read once.
    await expect.poll(() => plansScreen.getByTestId('plan-card').count()).toBe(plans.length);
    // The price must match exactly, while the number of days may be any digits because `Plan`
    // carries no duration. A price of 5000 gives the pattern `^5000 Ks \(Lasts for \d+ Days\)$`,
    // which also rules out a thousands separator.
    expect(await plansScreen.getByTestId('plan-price').nth(1).textContent()).toMatch(
      new RegExp(`^${plan.price_mmk} Ks \\(Lasts for \\d+ Days\\)$`),
    );
    expect(await screenProblems(plansScreen)).toEqual([]);
    await plansScreen.getByTestId('plan-donate').nth(1).click();

    await waitForRoute(page, '/payment');
    const paymentScreen = visiblePage(page, '/payment');
    expect(await paymentScreen.getByTestId('payment-plan-name').textContent()).toBe(plan.name);
    const next = paymentScreen.getByTestId('payment-next');
    await expect
      .poll(() => paymentScreen.getByTestId('payment-method').count())
      .toBe(methods.length);
    // Checked after the methods have arrived and before one is tapped, so it is the missing choice
    // that keeps the button disabled, not an empty list.
    expect(await next.isDisabled()).toBe(true);
    const tile = paymentScreen.getByTestId('payment-method').last();
    // Read before the tap, since the test knows no fixed colour and can only require that the
    // selected tile looks different.
    const before = await background(tile);
    await tile.click();
    expect(await tile.getAttribute('aria-pressed')).toBe('true');
    expect(await background(tile)).not.toBe(before);
    expect(await screenProblems(paymentScreen)).toEqual([]);
    await next.click();

    await waitForRoute(page, '/checkout');
    const checkout = visiblePage(page, '/checkout');
    await checkout.getByTestId('checkout-card').waitFor();
    expect(await checkout.getByTestId('checkout-method-name').textContent()).toBe(method.name);
    expect(await checkout.getByTestId('checkout-account-name').textContent()).toBe(
      `Acc Name: ${method.account_name}`,
    );
    expect(await checkout.getByTestId('checkout-account-number').textContent()).toBe(
      `Acc Number: ${method.account_number}`,
    );
    expect(await checkout.getByTestId('checkout-cost').textContent()).toBe(
      `Cost: ${plan.price_mmk} Ks`,
    );
    expect(await screenProblems(checkout)).toEqual([]);

    // The returned array keeps growing as the page sends requests. It must exist before the first
    // confirm, so that it can be empty after the refused tap and hold exactly one call after the
    // accepted one.
    const donateCalls = recordRequests(page, '/api/donate');
    await checkout.getByTestId('checkout-confirm').click();
    // Waiting for the message shows that the tap has been handled; reading `donateCalls` any
    // earlier could find it empty merely because nothing had happened yet.
    await snackbar(page, 'Invalid Image').waitFor();
    expect(await snackbar(page, 'Invalid Image').textContent()).toContain(
      'Please upload a transaction screenshot.',
    );
    expect(donateCalls).toEqual([]);

    await pickPicture(page, checkout.getByTestId('checkout-upload'), {
      name: 'IMG_2041.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // The preview shows that the page has taken the picture in, so the second confirm does not run
    // into the missing-screenshot message again.
    await checkout.getByTestId('checkout-upload-image').waitFor();
    await checkout.getByTestId('checkout-confirm').click();
    await waitForRoute(page, '/order-success');
    // The plan, payment and checkout pages have left the stack, so going back cannot land on a
    // checkout that was already sent.
    expect(await routeStack(page)).toEqual(['/order-success']);
    await snackbar(page, 'Success').waitFor();
    expect(donateCalls.map(pathOf)).toEqual(['/api/donate']);
    const success = visiblePage(page, '/order-success');
    expect(await success.getByTestId('order-success-text').textContent()).toBe(
      'Donation Submitted! Wait for Admin Approval!',
    );
    await success.locator('.lottie-animation svg').first().waitFor();
    expect(await screenProblems(success)).toEqual([]);

    // The reader is new, so the first stored row is the donation just made.
    const [stored] = await donationsOf(userId);
    // The stored name is `screenshot.jpg` although the picked file was `IMG_2041.png`: the name
    // from the reader's gallery is not the one recorded.
    expect(stored).toMatchObject({
      donation_plan_id: plan.id,
      payment_method_id: method.id,
      status: 'pending',
      screenshot_name: 'screenshot.jpg',
    });
    expect(await premium(reader, userId)).toBe(204);
    // The space after the id matters: without it, `#1` would also be found in `#12`.
    expect(runAdminTool('pending')).toContain(`#${stored!.id} `);
    expect(runAdminTool('approve', String(stored!.id))).toContain(
      `Approved donation #${stored!.id}`,
    );
    // The approval was written by a separate process into the running server's database, and the
    // reader's next question already gets the new answer: 204 before, 200 after.
    expect(await premium(reader, userId)).toBe(200);

    await success.getByTestId('order-success-home').click();
    await waitForRoute(page, '/navigation-screen');
    expect(await routeStack(page)).toEqual(['/navigation-screen']);
    await context.close();
    expect(pageErrors).toEqual([]);
  });

  it('shows the server\'s refusal of a picture that is none in the "Sorry" dialog', async () => {
    const { context, reader } = await signedInPhone('donor-refused');
    const [method] = await api<Method[]>('/api/payment-methods');
    const page = await openHarness(context, '/donations');
    const plansScreen = visiblePage(page, '/donations');
    await plansScreen.getByTestId('plan-donate').first().click();
    await waitForRoute(page, '/payment');
    await visiblePage(page, '/payment').getByTestId('payment-method').first().click();
    await visiblePage(page, '/payment').getByTestId('payment-next').click();
    await waitForRoute(page, '/checkout');
    const checkout = visiblePage(page, '/checkout');
    await checkout.getByTestId('checkout-card').waitFor();
    expect(await checkout.getByTestId('checkout-method-name').textContent()).toBe(method!.name);
    // Name and type both claim a PNG while the bytes are plain text, so a check of either claim
    // would let the file through; the refusal has to come from looking at the content.
    await pickPicture(page, checkout.getByTestId('checkout-upload'), {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    await checkout.getByTestId('checkout-confirm').click();
    const dialog = page.getByTestId('sorry-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('sorry-message').textContent()).toBe(
      'The screenshot must be a PNG, JPEG, WebP or GIF image.',
    );
    await dialog.getByTestId('sorry-ok').click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the dialog leaves the checkout on top with its earlier pages below, so the reader
    // can pick another picture without starting over.
    expect(await routeStack(page)).toEqual(['/donations', '/payment', '/checkout']);
    expect(await donationsOf(await userIdOf(reader))).toEqual([]);
    await context.close();
  });
});

/**
 * Gives the bare status: 200 for a premium reader, 204 for one who is not. `api` does not fit
 * here, because it parses the reply as JSON and a 204 has no body.
 */
async function premium(reader: Reader, userId: number): Promise<number> {
  const reply = await fetch(`${serverOrigin()}/api/donate/is-premium-user?user_id=${userId}`, {
    headers: { Authorization: `Bearer ${reader.token}`, Accept: 'application/json' },
  });
  return reply.status;
}

describe('a book request', () => {
  it('checks the fields, sends a full request and leaves; at the limit the server says no', async () => {
    const { context, reader } = await signedInPhone('requester');
    const userId = await userIdOf(reader);
    const page = await openHarness(context, '/home');
    // Opens the form on top of `/home`, so that leaving it after a successful request has a page
    // to return to.
    await page.evaluate(() => window.routeHarness.open('/req-book'));
    await waitForRoute(page, '/req-book');
    const form = visiblePage(page, '/req-book');
    const sent = recordRequests(page, '/api/book-requests');

    await form.getByTestId('req-book-title').fill('Growing Mushrooms');
    await form.getByTestId('req-book-author').fill('U Kyaw');
    await form.getByTestId('req-book-submit').click();
    // Only the note was left empty, so its error must appear while the filled title shows none and
    // nothing is sent.
    expect(await form.getByTestId('req-book-note-error').textContent()).toBe(
      'Please enter your note',
    );
    expect(await form.getByTestId('req-book-title-error').count()).toBe(0);
    expect(sent).toEqual([]);
    expect(await screenProblems(form)).toEqual([]);

    await form.getByTestId('req-book-note').fill('For the rainy season');
    await form.getByTestId('req-book-submit').click();
    await waitForRoute(page, '/home');
    await snackbar(page, 'Success').waitFor();
    expect(await snackbar(page, 'Success').textContent()).toContain('Book request submitted!');
    // Comparing the whole list proves that one request was sent, and that the form's note travels
    // as `description`.
    expect(sent.map((request) => request.postDataJSON())).toEqual([
      { title: 'Growing Mushrooms', author: 'U Kyaw', description: 'For the rainy season' },
    ]);

    // Up to the limit the server keeps saying yes; then the More row will show its alert.
    for (let n = 0; ; n++) {
      const { requestable } = await api<{ requestable: boolean }>(
        `/api/book-requestable/${userId}`,
      );
      if (!requestable) break;
      // Stops a server that never refuses from keeping the loop going: values 0 to 19 pass, so at
      // most 20 requests are sent here.
      expect(n).toBeLessThan(20);
      await api('/api/book-requests', {
        token: reader.token,
        json: { title: `Book ${n}`, author: 'A', description: 'B' },
      });
    }
    await page.evaluate(() => window.routeHarness.open('/req-book'));
    await waitForRoute(page, '/req-book');
    const again = visiblePage(page, '/req-book');
    await again.getByTestId('req-book-title').fill('One more');
    await again.getByTestId('req-book-author').fill('U Kyaw');
    await again.getByTestId('req-book-note').fill('Please');
    await again.getByTestId('req-book-submit').click();
    await snackbar(page, 'Error').waitFor();
    expect(await snackbar(page, 'Error').textContent()).toContain(
      'You have reached the maximum number of book requests allowed.',
    );
    // After a refusal the form stays open on the stack, unlike after a success, which returned to
    // `/home`.
    expect(await routeStack(page)).toEqual(['/home', '/req-book']);
    await context.close();
  });
});
