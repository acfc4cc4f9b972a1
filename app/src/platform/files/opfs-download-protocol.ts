/** Messages between the files adapter on the page and its download worker. */

/** Page → worker. */
export type ToWorker =
  /** Sends a GET; answered by "head", "failed" or "aborted". */
  | { readonly type: 'request'; readonly url: string; readonly headers: Record<string, string> }
  /**
   * Writes the current reply's body into the file at `folders`/`name` under the OPFS root from
   * offset `start`, cutting off anything after it; answered by "progress"… then "end", "failed"
   * or "aborted".
   */
  | {
      readonly type: 'receive';
      readonly folders: readonly string[];
      readonly name: string;
      readonly start: number;
      readonly total: number;
    }
  /** Drops the current reply's body unread. */
  | { readonly type: 'cancel' }
  /** Stops the request or body in flight; the file is flushed and closed before "aborted". */
  | { readonly type: 'abort' };

/** The reply headers the adapter decides on, by lower-case name. */
export const REPLY_HEADERS = [
  'content-range',
  'content-length',
  'content-encoding',
  'etag',
  'last-modified',
] as const;

/** Worker → page. */
export type FromWorker =
  /** Sent once at start: whether this worker can write to the OPFS synchronously. */
  | { readonly type: 'ready' }
  | { readonly type: 'unsupported'; readonly reason: string }
  | {
      readonly type: 'head';
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
    }
  /** Bytes of the file taken from the body so far (from offset 0), some not yet written. */
  | { readonly type: 'progress'; readonly received: number }
  /** The body ended; every byte is flushed and the file closed. */
  | { readonly type: 'end'; readonly received: number }
  /** `received` is set once the body had started: the bytes up to it are kept. */
  | { readonly type: 'failed'; readonly message: string; readonly received?: number }
  | { readonly type: 'aborted' };
