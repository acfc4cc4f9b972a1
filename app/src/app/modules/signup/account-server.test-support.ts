// A stubbed server for the account screens' tests: replies planned per path, every request kept
// with its decoded JSON body, and the framework, platform and store reset around each test.
import type { ComponentType } from 'preact';
import { vi } from 'vitest';
import { navigator, openSnackbars, readDebugLog } from '../../../framework';
import { resetFramework } from '../../../framework/testing';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { DioService } from '../../data/dio-service';
import { openLocalStore, type LocalStore } from '../../data/local-store';

/** JSON body, a text body (`text`), no answer at all, or an answer that never comes. */
export type PlannedReply =
  { status: number; json?: unknown; text?: string } | 'network-down' | 'no-answer';

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface AccountServer {
  replies: Record<string, PlannedReply>;
  seen: SeenRequest[];
  platform: FakePlatform;
  store: LocalStore;
}

const Page: ComponentType = () => null;

export async function startAccountServer(routes: readonly string[]): Promise<AccountServer> {
  const server: AccountServer = {
    replies: {},
    seen: [],
    platform: createFakePlatform(),
    store: undefined as unknown as LocalStore,
  };
  setPlatform(server.platform);
  server.store = await openLocalStore(server.platform);
  DioService._instance = undefined;
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    server.seen.push({
      method: init.method ?? 'GET',
      path: url.pathname,
      headers: Object.fromEntries(new Headers(init.headers)),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    const reply = server.replies[url.pathname];
    if (reply === undefined) return new Response('{"message":"Not found."}', { status: 404 });
    if (reply === 'network-down') throw new TypeError('fetch failed');
    if (reply === 'no-answer') {
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
      );
    }
    const body = reply.text ?? (reply.json === undefined ? null : JSON.stringify(reply.json));
    return new Response(body, {
      status: reply.status,
      headers: { 'Content-Type': reply.text === undefined ? 'application/json' : 'text/plain' },
    });
  });
  navigator.setRoutes(routes.map((name) => ({ name, page: Page })));
  return server;
}

export function stopAccountServer(): void {
  resetFramework();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  DioService._instance = undefined;
}

export const stackNames = () => navigator.stack.value.map((entry) => entry.name);

/** The snackbars on screen, as title, message, place and colours. */
export const snackbars = () =>
  openSnackbars.value.map(({ title, message, position, backgroundColor, colorText }) => ({
    title,
    message,
    position,
    backgroundColor,
    colorText,
  }));

/** Whether any text the reader or a developer can see holds one of `secrets`. */
export function leaked(secrets: readonly string[]): string[] {
  const visible = [...readDebugLog(), ...openSnackbars.value.map((s) => s.title + s.message)];
  return visible.filter((line) => secrets.some((secret) => line.includes(secret)));
}
