// An in-memory stand-in for the library server in unit tests: fetch is stubbed, every request is
// recorded, and each path answers what the test planned, else the route table's default reply.
import { vi } from 'vitest';
import { DioService } from '../app/data/dio-service';
import { getLocalStore, openLocalStore, type LocalStore } from '../app/data/local-store';
import { TokenHandler } from '../app/data/token-handler';
import { forgetWarmReplies } from '../app/data/warm-replies';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import * as records from './library-records';

/**
 * A status with a JSON `body` or a raw `text` body; a dropped connection (`network-down`); or a
 * reply that never comes and ends only when the request is aborted (`no-answer`).
 */
export type Reply =
  { status: number; body?: unknown; text?: string } | 'network-down' | 'no-answer';

/** A reply; a list served one entry per request, its last entry repeating; or a reply the test
 * resolves when it likes. */
export type Planned = Reply | readonly Reply[] | (() => Promise<Reply>);

/** One part of a multipart body: its text, or what is known of an attached file. */
export type FormPart = [name: string, value: string | { file: string; type: string; size: number }];

export interface SeenRequest {
  readonly method: string;
  /** The whole address asked for. */
  readonly url: string;
  /** Path and query, as `/api/books?page=2`. */
  readonly path: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** `json`: the decoded value; `form`: the fields in order; `multipart`: the parts in order;
   * `text`: the text. Undefined without a body. */
  readonly body: unknown;
  readonly bodyKind: 'json' | 'form' | 'multipart' | 'text' | undefined;
  /** The abort signal the client gave fetch, if any. */
  readonly signal: AbortSignal | undefined;
}

export interface FakeLibraryOptions {
  /** Answer unplanned known endpoints with the route table's defaults (else as unknown). */
  defaults?: boolean;
  /** The answer to an unknown path; the server's 404 unless given. */
  fallback?: Reply;
}

const ok = (body: unknown): Reply => ({ status: 200, body });
const created = (body: unknown): Reply => ({ status: 201, body });
const message = (text: string) => ok({ message: text });
const notFound: Reply = { status: 404, text: '{"message":"Not Found"}' };

interface Route {
  readonly method: string;
  /** `:name` stands for one path segment. */
  readonly path: string;
  /** `body` is the decoded request body, as `SeenRequest.body` holds it. */
  readonly reply: (params: Record<string, string>, body: unknown) => Reply;
}

const signedIn = {
  message: 'Login successful',
  token: 'fake-session-token',
  user: records.user(1),
};

/** Every endpoint of the library's API with a plausible default reply. */
const routes: readonly Route[] = [
  // catalogue
  { method: 'GET', path: '/api/books', reply: () => ok([1, 2, 3].map((id) => records.book(id))) },
  { method: 'GET', path: '/api/books/:id', reply: (p) => ok(records.book(Number(p.id))) },
  { method: 'GET', path: '/api/authors', reply: () => ok([records.author(1), records.author(2)]) },
  { method: 'GET', path: '/api/authors/:id', reply: (p) => ok(records.author(Number(p.id))) },
  {
    method: 'GET',
    path: '/api/authors/:id/books',
    reply: (p) => ok([records.book(1, { author_id: Number(p.id) })]),
  },
  { method: 'GET', path: '/api/categories', reply: () => ok([records.category(1)]) },
  {
    method: 'GET',
    path: '/api/categories/:id/books',
    reply: (p) => ok([records.book(1, { category_id: Number(p.id) })]),
  },
  { method: 'GET', path: '/api/banners', reply: () => ok([records.banner(1)]) },
  { method: 'GET', path: '/api/onboardings', reply: () => ok([records.onboarding(1)]) },
  { method: 'GET', path: '/api/contact-channels', reply: () => ok([records.channel(1)]) },
  {
    method: 'GET',
    path: '/api/contact-channels/:id',
    reply: (p) => ok(records.channel(Number(p.id))),
  },
  {
    method: 'GET',
    path: '/api/donation-settings',
    reply: () => ok({ free_user_download_limit: 3, grace_period_days: 7 }),
  },
  { method: 'GET', path: '/api/donation-plans', reply: () => ok([records.donationPlan(1)]) },
  { method: 'GET', path: '/api/payment-methods', reply: () => ok([records.paymentMethod(1)]) },
  {
    method: 'GET',
    path: '/api/payment-methods/:id',
    reply: (p) => ok(records.paymentMethod(Number(p.id))),
  },
  { method: 'GET', path: '/api/ip', reply: () => ({ status: 200, text: '127.0.0.1' }) },
  // accounts
  { method: 'POST', path: '/api/login', reply: () => ok(signedIn) },
  {
    method: 'POST',
    path: '/api/register',
    reply: () =>
      ok({
        ...signedIn,
        message: 'Registration successful.',
        user: records.user(1, { email_verified_at: null, last_login_at: null }),
      }),
  },
  { method: 'POST', path: '/api/logout', reply: () => message('Logged out successfully') },
  { method: 'DELETE', path: '/api/account', reply: () => message('Account deleted successfully') },
  {
    method: 'POST',
    path: '/api/forgot-password',
    reply: () => message('A reset link has been sent.'),
  },
  { method: 'POST', path: '/api/change-password', reply: () => message('Password changed.') },
  { method: 'GET', path: '/api/user-profile', reply: () => ok(records.user(1)) },
  {
    method: 'POST',
    path: '/api/user-profile',
    // The server answers with the record as saved: the fields sent over the stored ones.
    reply: (_params, body) => ok({ ...records.user(1), ...profileFieldsOf(body) }),
  },
  {
    method: 'POST',
    path: '/api/user/profile-photo',
    reply: () =>
      ok({
        message: 'Photo updated.',
        profile_photo: 'avatars/1.png',
        profile_photo_url: 'http://127.0.0.1/storage/avatars/1.png',
      }),
  },
  { method: 'POST', path: '/api/fcm-token', reply: () => message('FCM token saved.') },
  {
    method: 'POST',
    path: '/api/user-devices',
    reply: () => created({ message: 'Device registered.', id: 1 }),
  },
  // reading, donations, requests, inbox
  {
    method: 'POST',
    path: '/api/download-logs',
    reply: () => created({ message: 'Download logged.', id: 1 }),
  },
  {
    method: 'POST',
    path: '/api/donate',
    reply: () =>
      created({
        message: 'Donation submitted.',
        donation: {
          id: 1,
          user_id: 1,
          donation_plan_id: 1,
          payment_method_id: 1,
          status: 'pending',
          created_at: '2024-01-01 00:00:00',
        },
      }),
  },
  { method: 'GET', path: '/api/donate/is-premium-user', reply: () => ({ status: 204 }) },
  { method: 'GET', path: '/api/book-requestable/:userId', reply: () => ok({ requestable: true }) },
  {
    method: 'POST',
    path: '/api/book-requests',
    reply: (_params, body) =>
      created({
        message: 'Book request submitted!',
        book_request: {
          id: 1,
          user_id: 1,
          title: '',
          author: '',
          description: '',
          ...textFieldsOf(body, ['title', 'author', 'description']),
          status: 'pending',
          created_at: '2024-01-01 00:00:00',
        },
      }),
  },
  { method: 'GET', path: '/api/notifications', reply: () => ok([records.notification(1)]) },
  {
    method: 'POST',
    path: '/api/notifications/:id/read',
    reply: () => message('Notification marked as read.'),
  },
];

/** The members of a JSON request body that are among `names` and hold text. */
function textFieldsOf(body: unknown, names: readonly string[]): Record<string, string> {
  if (typeof body !== 'object' || body === null) return {};
  const entries = Object.entries(body).filter(
    ([name, value]) => names.includes(name) && typeof value === 'string',
  );
  return Object.fromEntries(entries) as Record<string, string>;
}

const profileFieldsOf = (body: unknown) =>
  textFieldsOf(body, ['name', 'phone_number', 'bio', 'date_of_birth']);

function matchRoute(method: string, pathname: string, body: unknown): Reply | undefined {
  const segments = pathname.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, i) => {
      if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(segments[i]!);
      return part.startsWith(':') || part === segments[i];
    });
    if (fits) return route.reply(params, body);
  }
  return undefined;
}

function decodeBody(body: RequestInit['body']): Pick<SeenRequest, 'body' | 'bodyKind'> {
  if (body === undefined || body === null) return { body: undefined, bodyKind: undefined };
  if (body instanceof URLSearchParams) return { body: [...body], bodyKind: 'form' };
  if (body instanceof FormData) {
    const parts: FormPart[] = [...body].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size },
    ]);
    return { body: parts, bodyKind: 'multipart' };
  }
  const text = String(body);
  try {
    return { body: JSON.parse(text) as unknown, bodyKind: 'json' };
  } catch {
    return { body: text, bodyKind: 'text' };
  }
}

function answer(reply: Exclude<Reply, 'network-down' | 'no-answer'>): Response {
  const empty = reply.status === 204 || reply.status === 205 || reply.status === 304;
  const text = reply.text ?? (reply.body === undefined ? null : JSON.stringify(reply.body));
  return new Response(empty ? null : text, {
    status: reply.status,
    headers: { 'Content-Type': reply.text === undefined ? 'application/json' : 'text/plain' },
  });
}

export class FakeLibraryServer {
  /** Planned replies by path without its query. */
  readonly replies: Record<string, Planned> = {};
  readonly seen: SeenRequest[] = [];
  private readonly held = new Map<string, Promise<void>>();
  private readonly listeners: Array<(request: SeenRequest) => void> = [];

  constructor(private readonly options: FakeLibraryOptions = {}) {}

  /** Stubs the global fetch with this server until `vi.unstubAllGlobals()`. */
  install(): this {
    vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) =>
      this.serve(input, init),
    );
    return this;
  }

  /** Adds planned replies, replacing those for the same paths. */
  plan(replies: Record<string, Planned>): this {
    Object.assign(this.replies, replies);
    return this;
  }

  /** The paths asked for, in order. */
  paths(): string[] {
    return this.seen.map((request) => request.path);
  }

  /** The requests made to one path (without query). */
  to(pathname: string): SeenRequest[] {
    return this.seen.filter((request) => new URL(request.url).pathname === pathname);
  }

  /** Holds every reply to `pathname` until the returned function is called. */
  hold(pathname: string): () => void {
    let release!: () => void;
    this.held.set(pathname, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  /** Calls `listener` as each request arrives, before it is answered. */
  onRequest(listener: (request: SeenRequest) => void): void {
    this.listeners.push(listener);
  }

  private async serve(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(href);
    const method = (init.method ?? 'GET').toUpperCase();
    const { body, bodyKind } = decodeBody(init.body);
    const request = {
      method,
      path: url.pathname + url.search,
      // happy-dom's Headers keeps the names as written.
      headers: Object.fromEntries(
        [...new Headers(init.headers)].map(([name, value]) => [name.toLowerCase(), value]),
      ),
      body,
    } as SeenRequest;
    // Not enumerable, so comparing whole requests stays about method, path, headers and body.
    Object.defineProperties(request, {
      url: { value: href, enumerable: false },
      bodyKind: { value: bodyKind, enumerable: false },
      signal: { value: init.signal ?? undefined, enumerable: false },
    });
    this.seen.push(request);
    for (const listener of this.listeners) listener(request);

    await this.held.get(url.pathname);
    const reply = (await this.planned(url.pathname)) ?? this.unplanned(method, url.pathname, body);
    if (reply === 'network-down') throw new TypeError('fetch failed');
    if (reply === 'no-answer') return abortedWith(init.signal);
    return answer(reply);
  }

  private async planned(pathname: string): Promise<Reply | undefined> {
    const planned = this.replies[pathname];
    if (typeof planned === 'function') return planned();
    if (!Array.isArray(planned)) return planned as Reply | undefined;
    const list = planned as readonly Reply[];
    if (list.length > 1) this.replies[pathname] = list.slice(1);
    return list[0];
  }

  private unplanned(method: string, pathname: string, body: unknown): Reply {
    const known = this.options.defaults === false ? undefined : matchRoute(method, pathname, body);
    return known ?? this.options.fallback ?? notFound;
  }
}

function abortedWith(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise<Response>((_resolve, reject) => {
    const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail);
  });
}

/** A fresh in-memory platform with the local store opened on it; with a token the reader
 * counts as logged in. */
export async function setUpPlatform(options: { token?: string } = {}): Promise<FakePlatform> {
  const platform = createFakePlatform();
  setPlatform(platform);
  await openLocalStore(platform);
  if (options.token !== undefined) await new TokenHandler().saveToken(options.token);
  return platform;
}

/** A new server client talking to a fake server with `replies` planned. */
export function stubLibrary(
  replies: Record<string, Planned> = {},
  options: FakeLibraryOptions = {},
): FakeLibraryServer {
  DioService._instance = undefined;
  // Replies warmed up for an earlier test's server never answer this one's.
  forgetWarmReplies();
  return new FakeLibraryServer(options).plan(replies).install();
}

export interface FakeLibrary {
  server: FakeLibraryServer;
  platform: FakePlatform;
  store: LocalStore;
}

/** `setUpPlatform` and `stubLibrary` in one; undo with `stopFakeLibrary()`. */
export async function startFakeLibrary(
  options: FakeLibraryOptions & { token?: string } = {},
): Promise<FakeLibrary> {
  const platform = await setUpPlatform(options);
  return { server: stubLibrary({}, options), platform, store: getLocalStore() };
}

export function stopFakeLibrary(): void {
  forgetWarmReplies();
  vi.unstubAllGlobals();
  DioService._instance = undefined;
}

/** Lets pending replies and the handlers they start run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
export * from './library-records';
