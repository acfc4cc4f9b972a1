/** What both bench pages expose, so any harness measures them the same way. */
export interface ReaderBench {
  /** Page 1 drawn into an on-screen canvas; rejects when the book cannot be shown. */
  firstPage: Promise<void>;
  numPages: Promise<number>;
  /** `n` counts from 1; resolves when page n is painted. */
  goToPage(n: number): Promise<void>;
}

declare global {
  interface Window {
    __bench: ReaderBench;
  }
}

export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The `?file=` query: the absolute URL of the PDF. */
export function benchFile(): string {
  const file = new URLSearchParams(location.search).get('file');
  if (!file) throw new Error('the bench page needs ?file=<absolute URL of a PDF>');
  return new URL(file).href;
}
