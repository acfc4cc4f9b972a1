/// <reference lib="webworker" />
// Fetches a book and writes it straight into its partial file through a synchronous access
// handle. On the page every write to the OPFS is an asynchronous round trip; here a write is a
// plain call, so the download runs at the speed of the network.
import { BOOK_CACHE_MODE } from './resumable-download';
import { REPLY_HEADERS, type FromWorker, type ToWorker } from './opfs-download-protocol';

/**
 * Handles one download at a time for the page. A request message leaves its reply in `response`,
 * where a later receive or cancel message picks it up, so the head is always answered before any
 * body byte is read. `controller` outlives the head, which lets one abort message stop either the
 * fetch or the body being written. Failures travel back as messages, never as exceptions.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The progress messages a body sends at most: one per this many ms or this share of it. */
const PROGRESS_GAP_MS = 100;
const PROGRESS_GAP_SHARE = 0.01;
/**
 * A body arrives in chunks of some 20 KB, and each synchronous write costs about as much as
 * copying 50 KB: written one by one they took a fifth of a 28 MB download (app/bench/
 * download.bench.ts). They are gathered into writes of this size instead.
 */
export const WORKER_WRITE_BYTES = 1024 * 1024;

let controller: AbortController | undefined;
let response: Response | undefined;

const post = (message: FromWorker) => scope.postMessage(message);

function supportReason(): string | null {
  if (typeof navigator.storage?.getDirectory !== 'function') return 'no OPFS in workers';
  const proto = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle?.prototype;
  if (!proto || !('createSyncAccessHandle' in proto)) return 'no createSyncAccessHandle';
  return null;
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  switch (message.type) {
    case 'request':
      // Not awaited, so the handler returns at once and an abort message can still be handled
      // while the fetch or the body is in flight.
      void request(message.url, message.headers);
      break;
    case 'receive':
      void receive(message.folders, message.name, message.start, message.total);
      break;
    case 'cancel':
      void response?.body?.cancel().catch(() => undefined);
      response = undefined;
      break;
    case 'abort':
      // Only fires the signal; the "aborted" answer comes from the catch block of whichever call
      // was waiting.
      controller?.abort();
      break;
  }
};

async function request(url: string, headers: Record<string, string>): Promise<void> {
  // A body the page neither took nor dropped (its download was stopped) must not stay open in
  // a worker that serves the next download.
  void response?.body?.cancel().catch(() => undefined);
  response = undefined;
  controller = new AbortController();
  const { signal } = controller;
  try {
    response = await fetch(url, { headers, signal, cache: BOOK_CACHE_MODE });
  } catch (error) {
    post(signal.aborted ? { type: 'aborted' } : { type: 'failed', message: errorText(error) });
    return;
  }
  const picked: Record<string, string> = {};
  for (const name of REPLY_HEADERS) {
    const value = response.headers.get(name);
    if (value !== null) picked[name] = value;
  }
  post({ type: 'head', status: response.status, headers: picked });
}

async function receive(
  folders: readonly string[],
  name: string,
  start: number,
  total: number,
): Promise<void> {
  const signal = controller?.signal;
  const reader = response?.body?.getReader();
  response = undefined;
  if (!reader || !signal) {
    post({ type: 'failed', message: 'the reply has no body' });
    return;
  }
  let handle: FileSystemSyncAccessHandle;
  try {
    let folder = await navigator.storage.getDirectory();
    for (const segment of folders) folder = await folder.getDirectoryHandle(segment);
    const file = await folder.getFileHandle(name, { create: true });
    handle = await file.createSyncAccessHandle();
    handle.truncate(start);
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    post({ type: 'failed', message: errorText(error) });
    return;
  }
  const batch = new Uint8Array(WORKER_WRITE_BYTES);
  let filled = 0;
  /** Bytes of the file on disk; the batch holds the ones after them. */
  let stored = start;
  const writeBatch = (bytes: Uint8Array) => {
    let written = 0;
    while (written < bytes.byteLength) {
      const count = handle.write(bytes.subarray(written), { at: stored });
      if (count <= 0) throw new Error(`the disk took ${written} of ${bytes.byteLength} bytes`);
      written += count;
      stored += count;
    }
  };
  const writeOut = () => {
    const bytes = batch.subarray(0, filled);
    filled = 0;
    writeBatch(bytes);
  };
  let received = start;
  let reported = start;
  let reportedAt = performance.now();
  const step = total > 0 ? total * PROGRESS_GAP_SHARE : Infinity;
  let outcome: FromWorker;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.byteLength > batch.byteLength) writeOut();
      if (value.byteLength >= batch.byteLength) writeBatch(value);
      else {
        batch.set(value, filled);
        filled += value.byteLength;
      }
      received += value.byteLength;
      const now = performance.now();
      if (now - reportedAt >= PROGRESS_GAP_MS || received - reported >= step) {
        post({ type: 'progress', received });
        reported = received;
        reportedAt = now;
      }
    }
    writeOut();
    outcome = { type: 'end', received: stored };
  } catch (error) {
    outcome = signal.aborted
      ? { type: 'aborted' }
      : { type: 'failed', message: errorText(error), received: stored };
  }
  // The bytes that did arrive are kept for resuming, whatever ended the body.
  try {
    if (filled > 0) writeOut();
  } catch {
    // The batch did not fit on the disk; `stored` still counts only what is there.
  }
  try {
    // A finished book is listed as readable right after this: it must be on the disk itself,
    // not only in the system's cache, so that a power cut cannot leave a listed, broken file.
    if (outcome.type === 'end') handle.flush();
    handle.close();
  } catch (error) {
    if (outcome.type === 'end') {
      outcome = { type: 'failed', message: errorText(error), received: stored };
    }
  }
  post(outcome);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const unsupported = supportReason();
post(unsupported === null ? { type: 'ready' } : { type: 'unsupported', reason: unsupported });
