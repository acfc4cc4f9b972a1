import { debugLog, errorText } from '../../framework/debug-log';
import {
  EventStreamGarbageError,
  EventStreamParser,
  type StreamEvent,
} from './event-stream-parser';
import type { PushMessage } from './index';
import { pushMessageFrom } from './push-payload';

export interface PushStreamOptions {
  /** The full address of the server's push stream. */
  readonly url: string;
  /** Sent as "Authorization: Bearer …", never in the address. */
  readonly bearerToken: string;
  readonly onMessage: (message: PushMessage) => void;
  readonly fetch?: typeof fetch;
  /** First wait before reconnecting; doubled after each failure up to `retryMaxMs`. */
  readonly retryMinMs?: number;
  readonly retryMaxMs?: number;
  /** A stream silent this long (the server says it is alive every 15 s) is taken for dead. */
  readonly silenceMs?: number;
}

type Outcome = 'reconnect' | 'refused' | 'stopped';

/** Fixed texts: the stream's contents never reach the log. */
export const streamGarbageReason = 'Push: the event stream sent something unreadable; reconnecting';

/**
 * The browser's push connection: a server-sent event stream read through fetch, since
 * EventSource cannot send the Authorization header. It keeps the id of the last event it was
 * given and sends it as Last-Event-ID on every reconnection, so a server restart or a lost
 * network costs no message and delivers none twice. A refused session ends it until the next
 * start; everything else is retried with a growing wait.
 */
export class PushStreamClient {
  private readonly fetchImpl: typeof fetch;
  private readonly retryMinMs: number;
  private readonly retryMaxMs: number;
  private readonly silenceMs: number;
  private abort: AbortController | undefined;
  private wake: (() => void) | undefined;
  private running = false;
  private failures = 0;
  /** The last event id the server gave us; undefined until the first "ready". */
  lastEventId: number | undefined;
  /** How many connections were opened, for diagnostics. */
  connections = 0;

  constructor(private readonly options: PushStreamOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.retryMinMs = options.retryMinMs ?? 1000;
    this.retryMaxMs = options.retryMaxMs ?? 30_000;
    this.silenceMs = options.silenceMs ?? 45_000;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.run();
  }

  stop(): void {
    this.running = false;
    this.abort?.abort();
    this.wake?.();
  }

  /** The network is back: try at once instead of waiting out the back-off. */
  reconnectNow(): void {
    this.failures = 0;
    if (this.wake) this.wake();
  }

  private async run(): Promise<void> {
    while (this.running) {
      const outcome = await this.connectOnce();
      if (outcome === 'refused') {
        debugLog('Push: the server refused the session; the stream stays closed');
        this.running = false;
      }
      if (!this.running) return;
      await this.pause(this.backoff());
    }
  }

  private backoff(): number {
    const wait = Math.min(this.retryMaxMs, this.retryMinMs * 2 ** Math.min(this.failures, 16));
    this.failures++;
    // Spread the reconnections of many devices after a server restart.
    return wait * (0.8 + Math.random() * 0.4);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = undefined;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }

  private async connectOnce(): Promise<Outcome> {
    const abort = new AbortController();
    this.abort = abort;
    const headers: Record<string, string> = {
      Authorization: 'Bearer ' + this.options.bearerToken,
      Accept: 'text/event-stream',
    };
    if (this.lastEventId !== undefined) headers['Last-Event-ID'] = String(this.lastEventId);
    let silence: ReturnType<typeof setTimeout> | undefined;
    const resetSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(() => abort.abort(new Error('silent for too long')), this.silenceMs);
    };
    try {
      resetSilence();
      this.connections++;
      const response = await this.fetchImpl(this.options.url, {
        headers,
        signal: abort.signal,
        cache: 'no-store',
      });
      if (response.status === 401 || response.status === 403) return 'refused';
      if (response.status === 400 && this.lastEventId !== undefined) {
        // The server does not know our position: start again from its present.
        debugLog('Push: the server did not take the last event id; starting afresh');
        this.lastEventId = undefined;
        return 'reconnect';
      }
      if (response.status !== 200) {
        debugLog(`Push: the stream answered ${response.status}; reconnecting`);
        return 'reconnect';
      }
      const type = response.headers.get('Content-Type') ?? '';
      if (!/^text\/event-stream\b/i.test(type) || !response.body) {
        throw new EventStreamGarbageError('not an event stream');
      }
      await this.read(response.body, resetSilence);
      if (this.running) debugLog('Push: the stream ended; reconnecting');
      return 'reconnect';
    } catch (error) {
      if (!this.running) return 'stopped';
      if (error instanceof EventStreamGarbageError) debugLog(streamGarbageReason);
      else
        debugLog(
          'Push: the stream failed; reconnecting: ' + errorText(abort.signal.reason ?? error),
        );
      return 'reconnect';
    } finally {
      clearTimeout(silence);
      abort.abort();
    }
  }

  private async read(body: ReadableStream<Uint8Array>, onBytes: () => void): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parser = new EventStreamParser();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        onBytes();
        let text: string;
        try {
          text = decoder.decode(value, { stream: true });
        } catch {
          throw new EventStreamGarbageError('not UTF-8 text');
        }
        for (const event of parser.push(text)) this.handle(event);
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }

  private handle(event: StreamEvent): void {
    if (event.id === undefined || !/^\d{1,15}$/.test(event.id)) {
      throw new EventStreamGarbageError('an event without a message id');
    }
    const id = Number(event.id);
    if (event.event === 'ready') {
      this.lastEventId = id;
      this.failures = 0;
      return;
    }
    if (event.event !== 'push') return;
    // Already delivered: a replay after a reconnection shows nothing twice.
    if (this.lastEventId !== undefined && id <= this.lastEventId) return;
    let payload: unknown;
    try {
      payload = JSON.parse(event.data);
    } catch {
      throw new EventStreamGarbageError('a message that is not JSON');
    }
    const message = pushMessageFrom(payload);
    if (!message) throw new EventStreamGarbageError('a message that is not an object');
    this.lastEventId = id;
    this.options.onMessage(message);
  }
}
