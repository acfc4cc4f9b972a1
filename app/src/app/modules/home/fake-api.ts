// A stand-in for the library server in the Home tests: fetch is stubbed, replies are planned by
// path, and every request is recorded in order.
import { vi } from 'vitest';

export interface Reply {
  status: number;
  body?: unknown;
}
export type Answer = Reply | 'network-down';
/** A reply that arrives only when the test lets it. */
export type HeldAnswer = () => Promise<Answer>;

export interface SeenRequest {
  path: string;
  headers: Record<string, string>;
}

export interface FakeApi {
  /** Replies by path; a list is served one entry per request, its last entry repeating. */
  replies: Record<string, Answer | Answer[] | HeldAnswer>;
  seen: SeenRequest[];
  paths(): string[];
}

/** Unplanned paths answer 404, as the server does for what it does not know. */
export function stubApi(): FakeApi {
  const api: FakeApi = { replies: {}, seen: [], paths: () => api.seen.map((r) => r.path) };
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    api.seen.push({ path: url.pathname, headers: Object.fromEntries(new Headers(init.headers)) });
    const planned = api.replies[url.pathname];
    const reply =
      typeof planned === 'function'
        ? await planned()
        : Array.isArray(planned)
          ? planned.length > 1
            ? planned.shift()
            : planned[0]
          : planned;
    if (reply === undefined) return new Response('{"message":"Not found."}', { status: 404 });
    if (reply === 'network-down') throw new TypeError('fetch failed');
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return api;
}

export function book(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `Book ${id}`, cover_image: `https://covers.example/${id}.png`, ...extra };
}
