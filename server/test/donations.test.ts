/*
 * Follows a donation from the uploaded screenshot through approval or rejection to the reader's
 * premium period. Donations and premium checks go over HTTP, while approving, rejecting and
 * listing go straight to a DonationRepository on the same database and clock. Time passes only
 * where a test advances that clock, which lets period ends be checked to the millisecond. The
 * refusal tests also look at the table and the storage folder, since a refused donation must leave
 * nothing in either.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DonationRepository } from '../src/plugins/donations/index.js';
import {
  DAY_MS,
  messageOf,
  multipart,
  openLibrary,
  PNG,
  type Library,
  type Reader,
} from './accounts-harness.js';

let library: Library;
let reader: Reader;
let donations: DonationRepository;
beforeEach(async () => {
  library = await openLibrary();
  library.addPlan(1, 30);
  library.addPlan(2, 90);
  library.addPaymentMethod(1);
  reader = await library.register();
  // Built on the app's own database and clock, so an approval made here is seen by the next
  // request and dated in the same time.
  donations = new DonationRepository(library.app.db, library.now);
});
afterEach(() => library.close());

/**
 * A null screenshot sends no file part at all. The default reader is looked up at each call, so it
 * is the one registered for the current test.
 */
const donate = (fields: Record<string, string>, screenshot: Buffer | null = PNG, who = reader) => {
  const form = multipart(
    fields,
    screenshot
      ? { field: 'screenshot', name: 'screenshot.jpg', bytes: screenshot, type: 'image/jpeg' }
      : undefined,
  );
  return library.app.inject({
    method: 'POST',
    url: '/api/donate',
    payload: form.payload,
    headers: { ...form.headers, ...who.auth },
  });
};
/**
 * A function, not a constant, because reader is replaced before each test.
 */
const form = (plan = '1') => ({
  user_id: String(reader.id),
  donation_plan_id: plan,
  payment_method_id: '1',
});
/**
 * The status alone carries the answer: 200 means premium, 204 means not premium.
 */
const premiumStatus = async (who = reader) =>
  (
    await library.app.inject({
      url: `/api/donate/is-premium-user?user_id=${who.id}`,
      headers: who.auth,
    })
  ).statusCode;

describe("the screenshot's sent name", () => {
  // The escape character becomes "?" while the printable rest of the sequence stays, and a name of
  // 300 characters is cut to its first 255.
  it.each([
    { sent: 'screenshot.jpg', kept: 'screenshot.jpg' },
    { sent: 'pay\u001b[2Jment.png', kept: 'pay?[2Jment.png' },
    { sent: 'x'.repeat(300), kept: 'x'.repeat(255) },
  ])('$sent is kept as $kept', async ({ sent, kept }) => {
    // Built by hand because donate() always sends the same file name.
    const upload = multipart(form(), { field: 'screenshot', name: sent, bytes: PNG });
    const reply = await library.app.inject({
      method: 'POST',
      url: '/api/donate',
      payload: upload.payload,
      headers: { ...upload.headers, ...reader.auth },
    });
    expect(reply.statusCode).toBe(201);
    expect(donations.screenshotName(reply.json().donation.id)).toBe(kept);
    // The name must be cleaned in the pending list too, not only when it is asked for by id.
    expect(donations.pending()[0]?.screenshot_name).toBe(kept);
  });
});

describe('donation to premium', () => {
  it("a donation is pending until approved; premium then runs for the plan's days and ends", async () => {
    const reply = await donate(form());
    expect(reply.statusCode).toBe(201);
    const donation = reply.json().donation;
    expect(donation).toMatchObject({
      user_id: reader.id,
      donation_plan_id: 1,
      payment_method_id: 1,
      status: 'pending',
    });
    const stored = donations.find(donation.id)!;
    // The upload was called screenshot.jpg and declared as image/jpeg, but its bytes are PNG. The
    // stored extension follows the content, and the stored name takes nothing from the sent one.
    expect(stored.screenshot).toMatch(/^donations\/[0-9a-f-]{36}\.png$/);
    expect(existsSync(path.join(library.config.storageDir, stored.screenshot))).toBe(true);
    // Recording a donation grants nothing; only the approval below starts the period.
    expect(await premiumStatus()).toBe(204);

    donations.approve(donation.id);
    const premium = await library.app.inject({
      url: `/api/donate/is-premium-user?user_id=${reader.id}`,
      headers: reader.auth,
    });
    expect(premium.statusCode).toBe(200);
    expect(premium.json()).toEqual({
      is_premium: true,
      premium_until: new Date(library.now().getTime() + 30 * DAY_MS).toISOString(),
    });

    // The end is exclusive: one millisecond before day 30 the reader is still premium, and at day
    // 30 exactly no longer.
    library.advance(30 * DAY_MS - 1);
    expect(await premiumStatus()).toBe(200);
    library.advance(1);
    expect(await premiumStatus()).toBe(204);
  });

  it('a second approved donation while premium extends the period instead of overlapping it', async () => {
    donations.approve((await donate(form('1'))).json().donation.id);
    library.advance(10 * DAY_MS);
    const second = donations.approve((await donate(form('2'))).json().donation.id);
    // The first approval on day 0 runs to day 30. On day 10 there are 20 days left, and the second
    // plan adds 90, so the new end is 110 days from now, on day 120.
    expect(second.expires_at).toBe(
      new Date(library.now().getTime() + (20 + 90) * DAY_MS).toISOString(),
    );
    // Asked in between, as a reader using the app does: an idle session would end after 90 days.
    library.advance(50 * DAY_MS);
    expect(await premiumStatus()).toBe(200);
    // The clock now stands at day 10 + 50 + 55 = 115, long past the first plan's end; five more
    // days reach day 120, where premium stops.
    library.advance(55 * DAY_MS);
    expect(await premiumStatus()).toBe(200);
    library.advance(5 * DAY_MS);
    expect(await premiumStatus()).toBe(204);
  });

  it('a rejected donation gives no premium and cannot be approved afterwards', async () => {
    const id = (await donate(form())).json().donation.id;
    donations.reject(id);
    // Wrapped in a function so that expect can catch the error. A rejection is final, and a late
    // approval must fail loudly instead of granting days.
    expect(() => donations.approve(id)).toThrow(/already rejected/);
    expect(await premiumStatus()).toBe(204);
  });

  it("one reader's approval does not make another premium, nor may they ask about each other", async () => {
    const other = await library.register();
    donations.approve((await donate(form())).json().donation.id);
    expect(await premiumStatus(other)).toBe(204);
    // The other reader's own token with the first reader's id: the answer is 403, not a premium
    // status, so nothing is learnt about the other account.
    const asking = await library.app.inject({
      url: `/api/donate/is-premium-user?user_id=${reader.id}`,
      headers: other.auth,
    });
    expect(asking.statusCode).toBe(403);
    expect(messageOf(asking)).toMatch(/own/);
  });

  it('the premium check needs a whole-number user_id', async () => {
    // Missing, empty and non-numeric ids are refused alike. The empty one needs care, since
    // Number('') is 0 in JavaScript and could pass for a whole number.
    for (const query of ['', '?user_id=', '?user_id=abc']) {
      const reply = await library.app.inject({
        url: `/api/donate/is-premium-user${query}`,
        headers: reader.auth,
      });
      expect(reply.statusCode).toBe(400);
    }
  });
});

describe('donation refused', () => {
  // Without "user_id" the donation is the signed-in reader's own.
  const base = { donation_plan_id: '1', payment_method_id: '1' };
  // Each row spoils one thing in an otherwise valid donation, so the message that comes back can
  // be tied to that single cause.
  it.each([
    ['no screenshot', base, null, 422, /screenshot file is required/],
    [
      'a screenshot that is not a picture',
      base,
      Buffer.from('%PDF-1.4 not a picture'),
      422,
      /must be a PNG, JPEG/,
    ],
    ['an unknown plan', { ...base, donation_plan_id: '9' }, PNG, 422, /donation plan is invalid/],
    ['no plan', { payment_method_id: '1' }, PNG, 422, /donation plan id field is required/],
    [
      'an unknown payment method',
      { ...base, payment_method_id: '7' },
      PNG,
      422,
      /payment method is invalid/,
    ],
    [
      'a plan id that is not a number',
      { ...base, donation_plan_id: '1; DROP TABLE donations' },
      PNG,
      422,
      /whole number/,
    ],
  ])(
    '%s: %i with a message, nothing recorded',
    async (_case, fields, screenshot, status, message) => {
      const reply = await donate(fields, screenshot);
      expect(reply.statusCode).toBe(status);
      expect(messageOf(reply)).toMatch(message);
      expect(library.app.db.prepare('SELECT COUNT(*) AS n FROM donations').get()).toEqual({ n: 0 });
      // Not even the folder may exist, so a refused upload must not have touched storage on its
      // way to the refusal.
      expect(existsSync(path.join(library.config.storageDir, 'donations'))).toBe(false);
    },
  );

  it("a donation in another reader's name is refused with 403", async () => {
    const other = await library.register();
    // The later user_id overrides the one from form(), while the token is still the first
    // reader's.
    const reply = await donate({ ...form(), user_id: String(other.id) });
    expect(reply.statusCode).toBe(403);
    expect(library.app.db.prepare('SELECT COUNT(*) AS n FROM donations').get()).toEqual({ n: 0 });
  });

  it('the same screenshot for the same plan, sent twice at once, is recorded once', async () => {
    // Both requests start before either has finished, so a duplicate check that only looked for
    // earlier rows at the start could miss the other one.
    const [first, second] = await Promise.all([donate(form()), donate(form())]);
    // Sorted because either request may win; the refused one is then picked out by its status.
    expect([first!.statusCode, second!.statusCode].sort()).toEqual([201, 422]);
    const refused = first!.statusCode === 422 ? first! : second!;
    expect(messageOf(refused)).toBe(
      'This transfer screenshot was already sent for this plan and is waiting for review.',
    );
    expect(donations.pending()).toHaveLength(1);
    const stored = readdirSync(path.join(library.config.storageDir, 'donations'));
    // The refused request must leave no file behind. The folder listing has bare names, so the
    // folder prefix is taken off the stored path.
    expect(stored).toEqual([donations.pending()[0]!.screenshot.replace('donations/', '')]);

    // A new transfer (another picture) and the same picture for another plan still go through.
    expect((await donate(form(), Buffer.concat([PNG, Buffer.from([1])]))).statusCode).toBe(201);
    expect((await donate(form('2'))).statusCode).toBe(201);
    // One donation from the race plus these two. A single byte added after the PNG data is enough
    // to count as another picture.
    expect(donations.pending()).toHaveLength(3);
  });
});
