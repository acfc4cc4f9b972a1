import { DioService, publicHeaders, type DioResponse } from './dio-service';

/** How long a settled warm reply still stands in for a new request. */
export const warmReplyFreshMs = 10_000;

interface WarmReply {
  readonly reply: Promise<DioResponse>;
  /** Requests it still answers: the first load's, never a later refresh. */
  uses: number;
  settledAt?: number;
}

const warm = new Map<string, WarmReply>();

function liveEntry(path: string): WarmReply | undefined {
  const entry = warm.get(path);
  if (entry?.settledAt !== undefined && Date.now() - entry.settledAt > warmReplyFreshMs) {
    warm.delete(path);
    return undefined;
  }
  return entry;
}

/**
 * Sends a GET early (while the splash shows) so the screen that needs it later joins it instead
 * of waiting a whole round trip. A failed warm-up is simply forgotten.
 */
export function warmUp(
  path: string,
  send: () => Promise<DioResponse>,
  uses: number,
): Promise<DioResponse> {
  const live = liveEntry(path);
  if (live) return live.reply;
  const entry: WarmReply = { reply: send(), uses };
  warm.set(path, entry);
  entry.reply.then(
    () => (entry.settledAt = Date.now()),
    () => {
      if (warm.get(path) === entry) warm.delete(path);
    },
  );
  return entry.reply;
}

/** `reply`, or the signal's reason as soon as it aborts; the shared request itself goes on. */
function abortable(reply: Promise<DioResponse>, signal: AbortSignal | undefined) {
  if (!signal) return reply;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<DioResponse>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The warm reply of `path` when one is on its way or just arrived with status 200; otherwise
 * (none, failed, another status, too old) the request is sent as it would have been.
 */
export async function viaWarmReply(
  path: string,
  send: (signal?: AbortSignal) => Promise<DioResponse>,
  signal?: AbortSignal,
): Promise<DioResponse> {
  const entry = liveEntry(path);
  if (entry) {
    if (--entry.uses <= 0) warm.delete(path);
    try {
      const reply = await abortable(entry.reply, signal);
      if (reply.status === 200) return reply;
    } catch (error) {
      if (signal?.aborted) throw error;
    }
  }
  return send(signal);
}

/** Forgets every warm reply (tests, and a fresh start). */
export function forgetWarmReplies(): void {
  warm.clear();
}

export interface WarmableGet {
  /** The public GET, answered by its warm-up when one is on its way or just back. */
  get(signal?: AbortSignal): Promise<DioResponse>;
  /** Starts the GET early; the reply is only for a look ahead, joining is left to `get`. */
  warm(): Promise<DioResponse>;
}

/**
 * A public catalogue GET of `path` that can be started early and joined later by the first
 * `uses` requests for it (Home asks for the books twice: featured, then all).
 */
export function warmableGet(path: string, uses = 1): WarmableGet {
  const send = (signal?: AbortSignal) =>
    DioService.instance.dio.get(path, { headers: publicHeaders(), signal });
  return {
    get: (signal) => viaWarmReply(path, send, signal),
    warm: () => warmUp(path, send, uses),
  };
}
