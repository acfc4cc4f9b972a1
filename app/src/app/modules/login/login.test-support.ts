// A fake library server for the login tests: fetch is stubbed with replies by path, and every
// request is recorded with its method, headers (names in lower case) and body text.
import { vi } from 'vitest';
import { DioService } from '../../data/dio-service';
import { openLocalStore } from '../../data/local-store';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';

/** A reply by status and JSON body, a raw text body, or a dropped connection. */
export type Reply = { status: number; body?: unknown; text?: string } | 'network-down';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** The body was a URL-encoded form, whose type fetch writes itself. */
  readonly isForm: boolean;
}

export interface FakeServer {
  replies: Record<string, Reply>;
  readonly seen: SeenRequest[];
  /** The requests made to one path. */
  to(path: string): SeenRequest[];
  /** Holds the replies to `path` until the returned function is called. */
  hold(path: string): () => void;
}

export function stubServer(replies: Record<string, Reply> = {}): FakeServer {
  const held = new Map<string, Promise<void>>();
  const seen: SeenRequest[] = [];
  const server: FakeServer = {
    replies,
    seen,
    to: (path) => seen.filter((request) => request.path === path),
    hold(path) {
      let release!: () => void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const body = init.body;
    seen.push({
      method: init.method ?? 'GET',
      url: input,
      path: url.pathname,
      headers: Object.fromEntries(
        [...new Headers(init.headers).entries()].map(([name, value]) => [
          name.toLowerCase(),
          value,
        ]),
      ),
      body: body === undefined || body === null ? undefined : String(body),
      isForm: body instanceof URLSearchParams,
    });
    await held.get(url.pathname);
    const reply = server.replies[url.pathname];
    if (reply === undefined) return new Response('{"message":"Not Found"}', { status: 404 });
    if (reply === 'network-down') throw new TypeError('fetch failed');
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  });
  DioService._instance = undefined;
  return server;
}

/** A fresh in-memory platform with the local store opened on it. */
export async function setUpPlatform(): Promise<FakePlatform> {
  const platform = createFakePlatform();
  setPlatform(platform);
  await openLocalStore(platform);
  return platform;
}
