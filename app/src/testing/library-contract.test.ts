// The fake library server must answer as the demo server does: every endpoint's default reply of
// the fake and the demo server's reply (through `inject`, on a freshly seeded library) go through
// the app's own client and record readers, and their statuses and JSON shapes must agree.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../../server/src/app';
import { loadConfig } from '../../../server/src/config';
import { DEMO_EMAIL, seedOnFirstStart } from '../../../server/src/first-start';
import { readLoginSession, readRegisterToken } from '../app/data/api/auth';
import { readBooks } from '../app/data/api/books';
import { downloadLimitOf, gracePeriodOf } from '../app/data/api/donation-settings';
import { notificationsFrom } from '../app/data/api/notifications';
import { isJsonObject, listBody, messageMember, objectBody } from '../app/data/api/reply';
import { DioError, DioService, type DioResponse } from '../app/data/dio-service';
import {
  AuthorModel,
  BannerModel,
  BookModel,
  CategoryModel,
  ChannelModel,
  DonationModel,
  OnboardingModel,
  PaymentModel,
  UserModel,
} from '../app/data/models';
import { FakeLibraryServer } from './fake-library-server';

type Side = 'fake' | 'server';

/**
 * One request, free of any side: `ask` adds the session token of the side it runs against when
 * `signedIn` is set, so the same value can go to both.
 */
interface Ask {
  method?: 'GET' | 'POST' | 'DELETE';
  path: string;
  signedIn?: boolean;
  /** A JSON body, or a form that fetch encodes with its own type. */
  data?: unknown;
}

/** The demo server as fetch: the request goes through `inject`, never through a socket. */
function injectingFetch(app: FastifyInstance): typeof fetch {
  // Building a real `Request` lets the platform do the encoding a network call would get: a form
  // becomes bytes and its matching Content-Type, with the multipart boundary, lands in the
  // headers. Both are then read from that one object, so body and boundary agree.
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    // A request without a body, such as a GET, must stay undefined here so that the spread below
    // leaves `payload` out altogether instead of sending an empty one.
    const body = request.body === null ? undefined : Buffer.from(await request.arrayBuffer());
    const reply = await app.inject({
      method: request.method as 'GET',
      url: url.pathname + url.search,
      headers: Object.fromEntries(request.headers),
      ...(body && { payload: body }),
    });
    // Header values may be strings, numbers or lists, while `Headers` takes strings; `String`
    // turns a list into one comma-joined value, and undefined entries are skipped so that they
    // don't become the text "undefined".
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined) headers.set(name, String(value));
    }
    // The `Response` constructor throws when one of these statuses comes with a body, even an
    // empty byte array, so they must get null.
    const empty = [204, 205, 304].includes(reply.statusCode);
    return new Response(empty ? null : new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
      headers,
    });
  };
}

/**
 * Both are assigned in `beforeAll`, so only code that runs inside a test or hook may read them.
 */
let dataDir: string;
let app: FastifyInstance;
const fake = new FakeLibraryServer();
/**
 * The bearer token per side. `beforeAll` fills both, and `signIn` in the last test replaces the
 * server's one after its session has ended.
 */
const sessions: Record<Side, string> = { fake: '', server: '' };
/** Ids that exist in the seeded library; the fake answers any id. */
const ids = {
  book: 0,
  author: 0,
  category: 0,
  channel: 0,
  payment: 0,
  plan: 0,
  user: 0,
  notification: 0,
};
/**
 * Set in `beforeAll` from the seeding result; the login step and the password change read it when
 * they run.
 */
let demoPassword = '';

/** One request as the app's client makes it; an error status comes back as its reply. */
async function ask(
  side: Side,
  { method = 'GET', path, signedIn, data }: Ask,
): Promise<DioResponse> {
  // Both sides work by replacing what the client calls as global fetch, so two `ask` calls must
  // never overlap: the later one would redirect the earlier one's request.
  if (side === 'fake') fake.install();
  else vi.stubGlobal('fetch', injectingFetch(app));
  // Dropping the held instance makes the next `DioService.instance` a new client, so nothing the
  // client kept from the other side or an earlier request carries over.
  DioService._instance = undefined;
  const isForm = data instanceof URLSearchParams || data instanceof FormData;
  // A form gets no Content-Type here because fetch has to write it: a multipart type names a
  // boundary that is known only once the body is encoded.
  const headers: Record<string, string> = isForm ? {} : { 'Content-Type': 'application/json' };
  if (signedIn) headers['Authorization'] = 'Bearer ' + sessions[side];
  try {
    // `data` is left out when undefined, so a POST such as logout goes out without a body. A null
    // or empty value would still be sent.
    return await DioService.instance.dio.request(method, path, {
      headers,
      ...(data !== undefined && { data }),
    });
  } catch (error) {
    // A refusal with a response is a result to compare, like any other reply. An error without one
    // means no answer came at all, so it is rethrown and fails the test.
    if (error instanceof DioError && error.response) return error.response;
    throw error;
  } finally {
    // Runs after a throw as well, so a failed request can't leave the stubbed fetch in place for
    // the next one.
    vi.unstubAllGlobals();
  }
}

/** Both replies to one request. */
async function askBoth(request: Ask): Promise<Record<Side, DioResponse>> {
  // The awaits in this literal run one after the other, the fake first. Starting both at once
  // would let them fight over the global fetch and the client instance.
  return { fake: await ask('fake', request), server: await ask('server', request) };
}

/**
 * Every JSON path of a value with the types seen there; the elements of a list share the path
 * `[]`, so a list's shape is what any of its elements may hold.
 */
function shapeOf(value: unknown, at = '', into = new Map<string, Set<string>>()) {
  // `typeof` says "object" for null and for lists, so both are told apart first. For `{ a: [1,
  // null] }` the result is '' with object, `.a` with array, and `.a[]` with number and null.
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  if (!into.has(at)) into.set(at, new Set());
  into.get(at)!.add(type);
  // All elements add to the same set at `[]`. An empty list adds no `[]` path, so comparing an
  // empty list with a filled one reports the element paths as missing on one side.
  if (Array.isArray(value)) for (const element of value) shapeOf(element, at + '[]', into);
  else if (isJsonObject(value)) {
    // The key is put after a dot, so the member `id` of a listed record gets the path `[].id`; the
    // top-level value itself has the empty path.
    for (const [key, member] of Object.entries(value)) shapeOf(member, `${at}.${key}`, into);
  }
  return into;
}

/**
 * Where the fake's body leaves the server's shape: a path only one of them has, or a type at a
 * path that the server never sends there.
 */
function drift(fakeBody: unknown, serverBody: unknown): string[] {
  // Returns one line of text per difference, and an empty list when the shapes agree. With a fake
  // `{ id: '1' }` and a server `{ id: 1 }` the result is `.id: fake string, server number`.
  const fakeShape = shapeOf(fakeBody);
  const serverShape = shapeOf(serverBody);
  const found: string[] = [];
  for (const [at, types] of fakeShape) {
    const served = serverShape.get(at);
    if (!served) found.push(`${at || 'body'}: only the fake sends it`);
    else {
      // Types are compared one way only: a fake that sends just null passes where the server sends
      // null and string, but a fake number there is reported. The fake may be narrower than the
      // server, not wider.
      const foreign = [...types].filter((type) => !served.has(type));
      if (foreign.length > 0) {
        found.push(`${at || 'body'}: fake ${foreign.join('|')}, server ${[...served].join('|')}`);
      }
    }
  }
  // The loop above walks the fake's paths alone, so paths that only the server has need this
  // second pass.
  for (const at of serverShape.keys()) {
    if (!fakeShape.has(at)) found.push(`${at}: only the server sends it`);
  }
  return found;
}

/** What the app reads from a reply; it must read both sides' replies alike. */
type Read = (reply: DioResponse) => unknown;

/**
 * Turns a record reader into a `Read` that hands it to `listBody` and keeps only the length. That
 * is a number on both sides, so lists of different lengths still count as alike.
 */
const list =
  <T>(read: (json: unknown) => T): Read =>
  (reply) =>
    listBody(reply.data, read).length;

/**
 * Checks go from coarse to fine: equal status, then equal shape, then the app's own reader on each
 * body. A reader that throws fails the test.
 */
async function expectSameReply(request: Ask, read: Read): Promise<Record<Side, DioResponse>> {
  const replies = await askBoth(request);
  expect(replies.fake.status, 'status').toBe(replies.server.status);
  expect(drift(replies.fake.data, replies.server.data)).toEqual([]);
  // Each side read on its own, so that a failure names the side whose reply the app refused.
  const fakeRead = read(replies.fake);
  const serverRead = read(replies.server);
  // Only the kind of result is compared, since the two libraries hold different records: a book id
  // of 1 on one side and 7 on the other is fine, a number against a string is not.
  expect(typeof fakeRead).toBe(typeof serverRead);
  // A yes/no answer (premium, requestable) must also be the same answer.
  if (typeof serverRead === 'boolean') expect(fakeRead).toBe(serverRead);
  return replies;
}

beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so parallel runs each get their own data
  // directory.
  dataDir = mkdtempSync(path.join(tmpdir(), 'verdalune-contract-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    PUBLIC_URL: 'http://127.0.0.1:8080',
    SEED_LARGE: 'false',
  });
  app = await buildApp(config);
  const demo = await seedOnFirstStart(app);
  // `app` must be assigned before this first `ask`, because the server's fetch is built from it.
  // The request isn't marked `signedIn`, as no token exists yet.
  const login = await ask('server', {
    method: 'POST',
    path: '/api/login',
    data: { email: DEMO_EMAIL, password: demo!.password },
  });
  demoPassword = demo!.password;
  const session = readLoginSession(login.data);
  sessions.server = session.token;
  sessions.fake = 'fake-session-token';
  ids.user = session.userId;
  // Takes the id of the first record in a list reply. An empty list or an error body makes it
  // throw, which stops the whole suite at setup rather than letting tests run with id 0.
  const first = async (route: string) => {
    const reply = await ask('server', { path: route, signedIn: true });
    return (objectBody((reply.data as unknown[])[0]) as { id: number }).id;
  };
  ids.book = await first('/api/books');
  ids.author = await first('/api/authors');
  ids.category = await first('/api/categories');
  ids.channel = await first('/api/contact-channels');
  ids.payment = await first('/api/payment-methods');
  ids.plan = await first('/api/donation-plans');
  ids.notification = await first('/api/notifications');
}, 120_000);

afterAll(async () => {
  // If setup failed before `buildApp` returned, `app` is still undefined, hence the `?.`. The
  // server closes before its data directory is removed.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the fake library answers reads as the demo server does', () => {
  // Each request is a function because this table is built while tests are collected, before
  // `beforeAll` has run. A plain object would have fixed the path at `/api/books/0`.
  const reads: ReadonlyArray<[string, () => Ask, Read]> = [
    ['books', () => ({ path: '/api/books' }), (reply) => readBooks(reply.data).length],
    [
      'one book',
      () => ({ path: `/api/books/${ids.book}`, signedIn: true }),
      (reply) => BookModel.fromJson(reply.data).id,
    ],
    ['authors', () => ({ path: '/api/authors' }), list(AuthorModel.fromJson)],
    [
      'one author',
      () => ({ path: `/api/authors/${ids.author}` }),
      (reply) => AuthorModel.fromJson(reply.data).id,
    ],
    [
      "an author's books",
      () => ({ path: `/api/authors/${ids.author}/books` }),
      (reply) => readBooks(reply.data).length,
    ],
    ['categories', () => ({ path: '/api/categories' }), list(CategoryModel.fromJson)],
    [
      "a category's books",
      () => ({ path: `/api/categories/${ids.category}/books` }),
      (reply) => readBooks(reply.data).length,
    ],
    ['banners', () => ({ path: '/api/banners' }), list(BannerModel.fromJson)],
    ['onboarding slides', () => ({ path: '/api/onboardings' }), list(OnboardingModel.fromJson)],
    ['contact channels', () => ({ path: '/api/contact-channels' }), list(ChannelModel.fromJson)],
    [
      'one contact channel',
      () => ({ path: `/api/contact-channels/${ids.channel}` }),
      (reply) => ChannelModel.fromJson(reply.data).id,
    ],
    [
      'donation settings',
      () => ({ path: '/api/donation-settings' }),
      (reply) => {
        // Adding the two settings gives one value to compare by type: it is a number only if both
        // readers return numbers.
        const body = objectBody(reply.data);
        return downloadLimitOf(body, -1) + gracePeriodOf(body, -1);
      },
    ],
    [
      'donation plans',
      () => ({ path: '/api/donation-plans', signedIn: true }),
      list(DonationModel.fromJson),
    ],
    [
      'payment methods',
      () => ({ path: '/api/payment-methods', signedIn: true }),
      list(PaymentModel.fromJson),
    ],
    [
      'one payment method',
      () => ({ path: `/api/payment-methods/${ids.payment}`, signedIn: true }),
      (reply) => PaymentModel.fromJson(reply.data).id,
    ],
    [
      "the reader's profile",
      () => ({ path: '/api/user-profile', signedIn: true }),
      (reply) => UserModel.fromJson(reply.data).id,
    ],
    [
      "the reader's notifications",
      () => ({ path: '/api/notifications', signedIn: true }),
      (reply) => notificationsFrom(reply)!.length,
    ],
    [
      'the premium check of a free reader',
      () => ({ path: `/api/donate/is-premium-user?user_id=${ids.user}`, signedIn: true }),
      (reply) => reply.status === 200,
    ],
    [
      'whether the reader may request a book',
      () => ({ path: `/api/book-requestable/${ids.user}` }),
      (reply) => objectBody(reply.data)['requestable'],
    ],
    ['the caller address', () => ({ path: '/api/ip' }), (reply) => typeof reply.data],
  ];

  it.each(reads)('%s', async (_name, request, read) => {
    await expectSameReply(request(), read);
  });

  it('answers an unknown path with the same refusal', async () => {
    // This goes around `expectSameReply`: only the status and the presence of a text message must
    // match, while wording and other members may differ.
    const replies = await askBoth({ path: '/api/nothing-here' });
    expect(replies.fake.status).toBe(replies.server.status);
    expect(messageMember(replies.fake.data)).toEqual(expect.any(String));
    expect(messageMember(replies.server.data)).toEqual(expect.any(String));
  });
});

/** A 1 by 1 PNG, for the two uploads. */
const png = Uint8Array.from(
  Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
      '1f15c4890000000a49444154789c6300010000050001',
    'hex',
  ),
);

const message: Read = (reply) => messageMember(reply.data);
/**
 * Used where the app needs nothing from the body. `expectSameReply` still compares the shapes of
 * both bodies.
 */
const status: Read = (reply) => reply.status;

describe("the fake library answers the reader's own requests as the demo server does", () => {
  // In this order: each step leaves the demo server where the next one expects it.
  const steps: ReadonlyArray<[string, () => Ask, Read]> = [
    [
      'sign-up',
      () => ({
        method: 'POST',
        path: '/api/register',
        data: {
          name: 'New Reader',
          email: 'new.reader@example.org',
          date_of_birth: '1991-02-03',
          password: 'paddy-field-9',
          password_confirmation: 'paddy-field-9',
        },
      }),
      (reply) => readRegisterToken(reply.data).length > 0,
    ],
    [
      'login',
      () => ({
        method: 'POST',
        path: '/api/login',
        data: { email: DEMO_EMAIL, password: demoPassword },
      }),
      (reply) => readLoginSession(reply.data).userId,
    ],
    [
      'a reset link',
      () => ({ method: 'POST', path: '/api/forgot-password', data: { email: DEMO_EMAIL } }),
      message,
    ],
    [
      'the profile update',
      () => ({
        method: 'POST',
        path: '/api/user-profile',
        signedIn: true,
        data: {
          name: 'Daw Mya',
          phone_number: '09123456',
          bio: 'Rice farmer',
          date_of_birth: '1990-01-01',
        },
      }),
      (reply) => UserModel.fromJson(reply.data).name,
    ],
    [
      'the push token',
      () => ({
        method: 'POST',
        path: '/api/fcm-token',
        signedIn: true,
        data: { fcm_token: 'push-token-1' },
      }),
      status,
    ],
    [
      'the device registration (a form)',
      () => ({
        method: 'POST',
        path: '/api/user-devices',
        signedIn: true,
        data: new URLSearchParams([
          ['user_id', String(ids.user)],
          ['device_name', 'Pixel 7'],
          ['device_type', 'android'],
          ['os_version', '14'],
          ['app_version', '1.0.0'],
          ['ip_address', '127.0.0.1'],
          ['last_used_at', '2025-03-01T10:00:00.000'],
        ]),
      }),
      status,
    ],
    [
      'the download log (a form)',
      () => ({
        method: 'POST',
        path: '/api/download-logs',
        signedIn: true,
        data: new URLSearchParams([
          ['user_id', String(ids.user)],
          ['book_id', String(ids.book)],
          ['downloaded_at', '2025-03-01T10:00:00.000'],
          ['ip_address', '127.0.0.1'],
          ['device_info', 'Pixel 7'],
          ['download_source', 'Home Page'],
        ]),
      }),
      status,
    ],
    [
      'a book request',
      () => ({
        method: 'POST',
        path: '/api/book-requests',
        signedIn: true,
        data: { title: 'Rice in dry years', author: 'U Ba', description: 'For the dry zone' },
      }),
      message,
    ],
    [
      'a notification marked read',
      () => ({
        method: 'POST',
        path: `/api/notifications/${ids.notification}/read`,
        signedIn: true,
      }),
      message,
    ],
    [
      'the profile photo (multipart)',
      () => {
        // The form is made when the step runs. A bare `Blob` has no name, so the third argument
        // supplies the file name of the upload.
        const form = new FormData();
        form.append('profile_photo', new Blob([png], { type: 'image/png' }), 'photo.png');
        return { method: 'POST', path: '/api/user/profile-photo', signedIn: true, data: form };
      },
      status,
    ],
    [
      'a donation (multipart)',
      () => {
        // `FormData` holds text or files, so the ids are written as strings; they come from the
        // seeded library, so the plan and payment method exist on the server.
        const form = new FormData();
        form.append('user_id', String(ids.user));
        form.append('donation_plan_id', String(ids.plan));
        form.append('payment_method_id', String(ids.payment));
        form.append('screenshot', new File([png], 'screenshot.jpg', { type: 'image/png' }));
        return { method: 'POST', path: '/api/donate', signedIn: true, data: form };
      },
      message,
    ],
    ['logout', () => ({ method: 'POST', path: '/api/logout', signedIn: true }), message],
  ];

  it.each(steps)('%s', async (_name, request, read) => {
    await expectSameReply(request(), read);
  });

  it('the password change, and after a new login the account deletion', async () => {
    // Logs in on the server side only and without comparing replies, since the fake keeps its
    // fixed token throughout.
    const signIn = async (password: string) => {
      const reply = await ask('server', {
        method: 'POST',
        path: '/api/login',
        data: { email: DEMO_EMAIL, password },
      });
      sessions.server = readLoginSession(reply.data).token;
    };
    // The logout step ran just before with the stored token, so a new session is needed before the
    // password can be changed.
    await signIn(demoPassword);
    await expectSameReply(
      {
        method: 'POST',
        path: '/api/change-password',
        signedIn: true,
        data: {
          current_password: demoPassword,
          new_password: 'new-paddy-2',
          new_password_confirmation: 'new-paddy-2',
        },
      },
      message,
    );
    // The change ends every session of the reader.
    await signIn('new-paddy-2');
    // Deletion stands last because it removes the account that the earlier signed-in requests and
    // logins depend on.
    await expectSameReply({ method: 'DELETE', path: '/api/account', signedIn: true }, message);
  });
});
