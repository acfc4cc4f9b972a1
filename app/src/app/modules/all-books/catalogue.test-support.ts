// A fake library server for the catalogue screens' tests: fetch is stubbed with replies by path,
// and every request is recorded with its method and headers.
import { vi } from 'vitest';
import { DioService } from '../../data/dio-service';
import { openLocalStore } from '../../data/local-store';
import { TokenHandler } from '../../data/token-handler';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';

/** A reply by status and JSON body, a raw text body, or a dropped connection. */
export type Reply = { status: number; body?: unknown; text?: string } | 'network-down';

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface FakeServer {
  replies: Record<string, Reply>;
  readonly seen: SeenRequest[];
  /** Replies to `path` only when the returned function is called. */
  hold(path: string): () => void;
}

export function stubServer(replies: Record<string, Reply> = {}): FakeServer {
  const held = new Map<string, Promise<void>>();
  const server: FakeServer = {
    replies,
    seen: [],
    hold(path) {
      let release!: () => void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    server.seen.push({
      method: init.method ?? 'GET',
      path: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
    });
    await held.get(url.pathname);
    const reply = server.replies[url.pathname];
    if (reply === undefined) return new Response('{"message":"Not Found"}', { status: 404 });
    if (reply === 'network-down') throw new TypeError('fetch failed');
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return new Response(reply.status === 204 ? null : text, {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  DioService._instance = undefined;
  return server;
}

/** A fresh in-memory platform and local store; with a token the reader counts as logged in. */
export async function setUpPlatform(options: { token?: string } = {}): Promise<FakePlatform> {
  const platform = createFakePlatform();
  setPlatform(platform);
  await openLocalStore(platform);
  if (options.token !== undefined) await new TokenHandler().saveToken(options.token);
  return platform;
}

/** A book object as the server sends it. */
export function bookJson(id: number, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    category_id: 1,
    author_id: 1,
    title,
    description: '',
    file_path: `http://127.0.0.1/storage/books/${id}.pdf`,
    cover_image: `http://127.0.0.1/storage/covers/${id}.jpg`,
    downloaded_count: 3,
    page_count: 100,
    is_active: true,
    is_new: 0,
    is_feature: 0,
    published_at: '2024-01-01',
    book_size: '1.2',
    ...extra,
  };
}

/** Lets pending replies and their handlers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
