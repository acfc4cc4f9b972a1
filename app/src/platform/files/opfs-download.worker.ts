/// <reference lib="webworker" />
// Fetches a book and writes each chunk straight into its partial file through a synchronous
// access handle. On the page every write to the OPFS is an asynchronous round trip; here a
// write is a plain call, so the download runs at the speed of the network.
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
  // A fired signal stays fired, so each request needs its own controller.
  controller = new AbortController();
  const { signal } = controller;
  try {
    response = await fetch(url, { headers, signal, cache: BOOK_CACHE_MODE });
  } catch (error) {
    post(signal.aborted ? { type: 'aborted' } : { type: 'failed', message: errorText(error) });
    return;
  }
  const picked: Record<string, string> = {};
  // A Headers object cannot be posted between threads, so the values go into a plain record;
  // absent headers are left out.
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
  // The reader now owns the body, so a later cancel message finds nothing to drop.
  response = undefined;
  if (!reader || !signal) {
    post({ type: 'failed', message: 'the reply has no body' });
    return;
  }
  let handle: FileSystemSyncAccessHandle;
  try {
    let folder = await navigator.storage.getDirectory();
    // Folders are not created here: a missing one ends in "failed", while the file itself is
    // created on demand.
    for (const segment of folders) folder = await folder.getDirectoryHandle(segment);
    const file = await folder.getFileHandle(name, { create: true });
    handle = await file.createSyncAccessHandle();
    handle.truncate(start);
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    post({ type: 'failed', message: errorText(error) });
    return;
  }
  let received = start;
  let reported = start;
  let reportedAt = performance.now();
  // `total` only paces the progress messages: for 50,000,000 bytes one is due after 500,000 bytes
  // or 100 ms, whichever comes first. An unknown size leaves just the clock.
  const step = total > 0 ? total * PROGRESS_GAP_SHARE : Infinity;
  let outcome: FromWorker;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      let written = 0;
      // A write may take fewer bytes than offered. If 600 of 1,000 bytes at offset 4,000 are
      // taken, the next pass writes the other 400 at 4,600.
      while (written < value.byteLength) {
        const count = handle.write(value.subarray(written), { at: received + written });
        // Without this check a write that takes nothing would loop forever.
        if (count <= 0) throw new Error(`the disk took ${written} of ${value.byteLength} bytes`);
        written += count;
      }
      received += written;
      const now = performance.now();
      if (now - reportedAt >= PROGRESS_GAP_MS || received - reported >= step) {
        post({ type: 'progress', received });
        reported = received;
        reportedAt = now;
      }
    }
    outcome = { type: 'end', received };
  } catch (error) {
    outcome = signal.aborted
      ? { type: 'aborted' }
      : { type: 'failed', message: errorText(error), received };
  }
  // The bytes that did arrive are kept for resuming, whatever ended the body.
  try {
    handle.flush();
    handle.close();
  } catch (error) {
    // Bytes that could not be flushed must not be reported as a finished body; an earlier failure
    // or abort keeps its own message.
    if (outcome.type === 'end') outcome = { type: 'failed', message: errorText(error), received };
  }
  post(outcome);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const unsupported = supportReason();
post(unsupported === null ? { type: 'ready' } : { type: 'unsupported', reason: unsupported });
