// Loaded only when a download starts, so neither this nor the worker is in the initial bundle.
import { debugLog } from '../../framework/debug-log';
import { DownloadFailedError, type DownloadOptions } from './index';
import type { FromWorker, ToWorker } from './opfs-download-protocol';
import {
  resumableDownloadVia,
  type DownloadTransport,
  type PartialFile,
  type ReplyHead,
} from './resumable-download';

/** A worker that has not said whether it can write within this long is not used. */
const READY_TIMEOUT_MS = 5000;
/** An idle worker is kept this long for the next download, then ended to free its memory. */
const SPARE_IDLE_MS = 60_000;

// Starting a worker (its script, then its "ready") took 7 ms of a 150 ms download of the
// largest demo book, so one is started ahead of the download and kept after it.
let spare: Promise<Worker | string> | undefined;
let spareTimer: ReturnType<typeof setTimeout> | undefined;

/** Starts the worker of the next download unless one is ready or starting. */
export function prepareDownloadWorker(): void {
  if (spare) return;
  spare = startWorker();
  idleThenEnd();
}

function takeWorker(): Promise<Worker | string> {
  const taken = spare ?? startWorker();
  spare = undefined;
  clearTimeout(spareTimer);
  return taken;
}

/** A worker that answered every message of its download waits for the next one. */
function keepWorker(worker: Worker): void {
  if (spare) {
    worker.terminate();
    return;
  }
  const kept = Promise.resolve(worker);
  spare = kept;
  // A worker that fails while it waits would leave the next download without answers.
  worker.onerror = (event) => {
    event.preventDefault();
    if (spare === kept) spare = undefined;
    worker.terminate();
  };
  idleThenEnd();
}

function idleThenEnd(): void {
  clearTimeout(spareTimer);
  const idle = spare;
  spareTimer = setTimeout(() => {
    if (spare !== idle) return;
    spare = undefined;
    void idle?.then((worker) => typeof worker !== 'string' && worker.terminate());
  }, SPARE_IDLE_MS);
}

/**
 * Downloads through a worker that fetches and writes the partial file at `folders`/`partName`
 * (below the OPFS root) as the bytes arrive; the resume decisions stay with
 * resumableDownloadVia on this side. Resolves false, having done nothing, when the browser
 * cannot run such a worker: the caller then downloads on the page.
 */
export async function downloadInWorker(
  url: string,
  folders: readonly string[],
  partName: string,
  partial: PartialFile,
  options?: DownloadOptions,
): Promise<boolean> {
  const started = await takeWorker();
  if (typeof started === 'string') {
    debugLog(`Files: downloading on the page, as ${started}`);
    return false;
  }
  const transport = new WorkerTransport(started, folders, partName);
  try {
    await resumableDownloadVia(transport, url, partial, options);
  } finally {
    if (transport.idle) keepWorker(started);
    else started.terminate();
  }
  return true;
}

/** The started worker, or why there is none. */
async function startWorker(): Promise<Worker | string> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./opfs-download.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    return `no download worker could be made (${errorMessage(error)})`;
  }
  const answer = await new Promise<FromWorker | string>((resolve) => {
    const timer = setTimeout(
      () => resolve('the download worker did not start in time'),
      READY_TIMEOUT_MS,
    );
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      clearTimeout(timer);
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      clearTimeout(timer);
      resolve(`the download worker failed to start (${event.message || 'no message'})`);
    };
  });
  if (typeof answer !== 'string' && answer.type === 'ready') return worker;
  worker.terminate();
  if (typeof answer === 'string') return answer;
  return answer.type === 'unsupported' ? answer.reason : `the worker sent "${answer.type}"`;
}

class WorkerTransport implements DownloadTransport {
  private answer?: (message: FromWorker) => void;
  private progress?: (received: number) => void;
  private broken = false;

  constructor(
    private readonly worker: Worker,
    private readonly folders: readonly string[],
    private readonly name: string,
  ) {
    worker.onmessage = (event: MessageEvent<FromWorker>) => this.heard(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.broken = true;
      this.heard({ type: 'failed', message: event.message || 'the download worker stopped' });
    };
  }

  /** No answer is awaited and the worker never failed: it can serve another download. */
  get idle(): boolean {
    return !this.broken && this.answer === undefined;
  }

  async request(url: string, headers: Record<string, string>, signal?: AbortSignal) {
    signal?.throwIfAborted();
    const answer = await this.exchange({ type: 'request', url, headers }, signal);
    if (answer.type === 'head' && signal?.aborted) this.post({ type: 'cancel' });
    if (signal?.aborted) throw signal.reason;
    if (answer.type !== 'head') throw failure(answer);
    const reply: ReplyHead = {
      status: answer.status,
      headers: new Headers(answer.headers),
      cancel: () => this.post({ type: 'cancel' }),
      receive: async ({ start = 0, total, onProgress, signal: receiving }) => {
        if (receiving?.aborted) {
          reply.cancel();
          throw receiving.reason;
        }
        let reported = start;
        this.progress = (received) => {
          reported = received;
          onProgress?.(received, total);
        };
        let end: FromWorker;
        try {
          end = await this.exchange(
            { type: 'receive', folders: this.folders, name: this.name, start, total },
            receiving,
          );
        } finally {
          this.progress = undefined;
        }
        if (receiving?.aborted) throw receiving.reason;
        if (end.type !== 'end') throw failure(end);
        if (end.received !== reported) onProgress?.(end.received, total);
        if (total >= 0 && end.received !== total) {
          throw new DownloadFailedError(
            `download failed: the reply ended after ${end.received} of ${total} bytes`,
          );
        }
      },
    };
    return reply;
  }

  /** Posts `message` and waits for the worker's answer; a firing signal stops the worker. */
  private exchange(message: ToWorker, signal: AbortSignal | undefined): Promise<FromWorker> {
    return new Promise((resolve) => {
      const stop = () => this.post({ type: 'abort' });
      signal?.addEventListener('abort', stop, { once: true });
      this.answer = (answer) => {
        signal?.removeEventListener('abort', stop);
        resolve(answer);
      };
      this.post(message);
    });
  }

  private heard(message: FromWorker): void {
    if (message.type === 'progress') return this.progress?.(message.received);
    const answer = this.answer;
    this.answer = undefined;
    answer?.(message);
  }

  private post(message: ToWorker): void {
    this.worker.postMessage(message);
  }
}

function failure(answer: FromWorker): DownloadFailedError {
  const message = answer.type === 'failed' ? answer.message : `the worker sent "${answer.type}"`;
  return new DownloadFailedError(`download failed: ${message}`);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
