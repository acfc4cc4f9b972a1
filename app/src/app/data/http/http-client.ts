import { decodeBodyText } from './decode-body';
import { DioError, secretsOf, type DioResponse } from './dio-error';
import { readAllText, StreamIdleTimeout } from './read-stream';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** A plain object or array is sent as JSON; FormData, URLSearchParams and text as they are. */
  readonly data?: unknown;
  /** Ends the request (and its reading) when it fires, e.g. a controller's `closeSignal`. */
  readonly signal?: AbortSignal;
}

export interface HttpClientOptions {
  /** Scheme and host; request paths that are not full URLs are appended to it. */
  readonly baseUrl?: string;
  /** Longest wait until the reply's headers arrive; null waits for ever. */
  readonly connectTimeoutMs?: number | null;
  /** Longest silence while the body arrives; null waits for ever. */
  readonly receiveTimeoutMs?: number | null;
}

const absoluteUrl = /^[a-z][a-z\d+.-]*:/i;

/**
 * The app's small JSON client over fetch. A reply outside 200–299 rejects with a `DioError` that
 * carries the reply; time-outs and connection failures reject with their own kinds.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number | null;
  readonly receiveTimeoutMs: number | null;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.connectTimeoutMs = options.connectTimeoutMs ?? null;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? null;
  }

  get(path: string, options: Omit<RequestOptions, 'data'> = {}): Promise<DioResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<DioResponse> {
    return this.request('POST', path, options);
  }

  delete(path: string, options: RequestOptions = {}): Promise<DioResponse> {
    return this.request('DELETE', path, options);
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<DioResponse> {
    const url = withQuery(absoluteUrl.test(path) ? path : this.baseUrl + path, options.query);
    const headers = new Headers(options.headers);
    const body = encodeBody(options.data, headers);
    const secrets = secretsOf(headers);
    const fail = (init: Omit<ConstructorParameters<typeof DioError>[0], 'method' | 'url'>) =>
      new DioError({ ...init, method, url, secrets });

    options.signal?.throwIfAborted();
    const abort = new AbortController();
    const onCallerAbort = () => abort.abort(options.signal?.reason);
    options.signal?.addEventListener('abort', onCallerAbort, { once: true });
    try {
      return await this.send(method, url, headers, body, abort, fail, options.signal);
    } finally {
      options.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private async send(
    method: string,
    url: string,
    headers: Headers,
    body: BodyInit | undefined,
    abort: AbortController,
    fail: (init: Omit<ConstructorParameters<typeof DioError>[0], 'method' | 'url'>) => DioError,
    callerSignal: AbortSignal | undefined,
  ): Promise<DioResponse> {
    let connectTimedOut = false;
    const connectTimer =
      this.connectTimeoutMs === null
        ? undefined
        : setTimeout(() => {
            connectTimedOut = true;
            abort.abort();
          }, this.connectTimeoutMs);

    let reply: Response;
    try {
      reply = await fetch(url, { method, headers, body, signal: abort.signal });
    } catch (error) {
      if (callerSignal?.aborted) throw callerSignal.reason;
      if (connectTimedOut) {
        throw fail({
          kind: 'connectionTimeout',
          detail: `no reply within ${this.connectTimeoutMs} ms`,
        });
      }
      throw fail({ kind: 'connectionError', detail: failureText(error), cause: error });
    } finally {
      clearTimeout(connectTimer);
    }
    // A fetch that ignores its signal (or a reply that came in as the caller gave up) still ends.
    if (callerSignal?.aborted) {
      abort.abort();
      throw callerSignal.reason;
    }

    let text: string;
    try {
      text = await readAllText(reply.body, this.receiveTimeoutMs);
    } catch (error) {
      abort.abort();
      if (callerSignal?.aborted) throw callerSignal.reason;
      if (error instanceof StreamIdleTimeout) {
        throw fail({ kind: 'receiveTimeout', detail: `no data for ${error.idleMs} ms` });
      }
      throw fail({ kind: 'connectionError', detail: failureText(error), cause: error });
    }
    if (callerSignal?.aborted) throw callerSignal.reason;

    const response: DioResponse = {
      status: reply.status,
      data: decodeBodyText(text),
      headers: reply.headers,
    };
    if (reply.status < 200 || reply.status > 299) throw fail({ kind: 'badResponse', response });
    return response;
  }
}

function withQuery(url: string, query: RequestOptions['query']): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  const text = params.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function encodeBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (data instanceof FormData) {
    // fetch writes the multipart type together with its boundary; any type set by hand lacks it.
    headers.delete('Content-Type');
    return data;
  }
  if (typeof data === 'string' || data instanceof URLSearchParams || data instanceof Blob) {
    return data;
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

/** A failure's own text plus its cause's (fetch hides the socket error in `cause`). */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause && cause !== error.message ? `${error.message} (${cause})` : error.message;
}
