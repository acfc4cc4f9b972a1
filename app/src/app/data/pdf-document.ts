import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, errorText } from '../../framework';
import { getPlatform } from '../../platform/platform';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfjs: Promise<Pdfjs> | undefined;

/** pdf.js is large: it loads with the first book opened, never with the app. */
export function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs').catch((error: unknown) => {
    pdfjs = undefined;
    throw error;
  });
  return pdfjs;
}

// The worker's code as a blob URL, kept for the run once fetched: books are read offline, and a
// web build cannot fetch the worker script again once the network is gone.
let workerScript: Promise<string> | undefined;

let keptOffline: Promise<void> | undefined;

/**
 * Fetches pdf.js and its worker's code while the network is up, so that a book on the phone still
 * opens after the connection is lost later in this run, and has the installed web app keep them
 * (with the fonts books may need) for the starts without a connection. Costs one download of the
 * reader's code, so it is asked for only when the reader has books on the phone.
 */
export async function prepareOfflineReading(assetBase?: URL): Promise<void> {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return;
  keptOffline ??= getPlatform()
    .offlineCopy.keepReaderFiles()
    .catch((error: unknown) => {
      keptOffline = undefined;
      throw error;
    });
  workerScript ??= fetch(new URL('pdf.worker.min.mjs', assetBase ?? defaultPdfAssetBase()))
    .then((reply) => {
      if (!reply.ok) throw new Error(`pdf.js worker: HTTP ${reply.status}`);
      return reply.blob();
    })
    .then((code) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' })))
    .catch((error: unknown) => {
      workerScript = undefined;
      throw error;
    });
  await Promise.all([loadPdfjs(), workerScript, keptOffline]);
}

/** The prepared worker code when there is one, else the worker's address on the server. */
async function workerSource(assetBase: URL): Promise<string> {
  const prepared = await workerScript?.catch(() => undefined);
  return prepared ?? new URL('pdf.worker.min.mjs', assetBase).href;
}

/** Where the app serves pdf.js's worker and data files (see vite.config.ts). */
export function defaultPdfAssetBase(): URL {
  return new URL('pdfjs/', globalThis.document?.baseURI ?? globalThis.location?.href);
}

/** Bytes larger than this are read from the file in ranges, as the pages need them. */
export const WHOLE_FILE_LIMIT = 4 * 1024 * 1024;
export const RANGE_CHUNK = 256 * 1024;

export class EmptyPdfFileError extends Error {
  override readonly name = 'EmptyPdfFileError';

  constructor() {
    super('The PDF file is empty, i.e. its size is zero bytes.');
  }
}

export interface OpenedPdf {
  readonly document: PDFDocumentProxy;
  /** Destroys the document and terminates its worker. */
  close(): Promise<void>;
}

/**
 * The worker's code starts loading at once, beside the file and pdf.js's own module, instead of
 * after them: on a slow phone its download and compilation are a good part of the wait for the
 * first page. Undefined where there are no module workers; pdf.js then starts its own.
 */
async function startWorker(assetBase: URL): Promise<StartedWorker | undefined> {
  if (typeof Worker !== 'function') return undefined;
  let port: Worker;
  try {
    port = new Worker(await workerSource(assetBase), { type: 'module' });
  } catch {
    return undefined;
  }
  // Listened to from the start: a worker whose code cannot load says so once, maybe before
  // the document is asked for, and the document would otherwise wait for ever.
  const failure = new Promise<never>((_resolve, reject) => {
    port.addEventListener('error', (event) => {
      event.preventDefault();
      reject(new Error('The PDF renderer could not start: ' + (event.message || 'no code')));
    });
  });
  failure.catch(() => undefined);
  return { port, failure };
}

interface StartedWorker {
  port: Worker;
  /** Rejects when the worker fails to start or stops on an error. */
  failure: Promise<never>;
}

/** A worker started ahead for the book about to open, and when it is given up unused. */
let spare:
  | {
      base: string;
      worker: Promise<StartedWorker | undefined>;
      expiry: ReturnType<typeof setTimeout>;
    }
  | undefined;
const SPARE_WORKER_MS = 15_000;

/**
 * Starts loading pdf.js and a worker as a book is opened, before its page is built: the
 * navigation to the reader and the reading of the file then overlap with them. The worker waits
 * for the next `openPdf` and is terminated if none comes soon.
 */
export function preparePdfReader(assetBase?: URL): void {
  if (typeof Worker !== 'function') return;
  // Only a head start: whatever fails here fails again, and is reported, when the book opens.
  try {
    const base = assetBase ?? defaultPdfAssetBase();
    loadPdfjs().catch(() => undefined);
    if (spare) return;
    const worker = startWorker(base);
    const expiry = setTimeout(() => {
      if (spare?.worker !== worker) return;
      spare = undefined;
      void worker.then((unused) => unused?.port.terminate());
    }, SPARE_WORKER_MS);
    spare = { base: base.href, worker, expiry };
  } catch (error) {
    debugLog('PDF reader: starting pdf.js ahead failed: ' + errorText(error));
  }
}

/** The worker started ahead for these assets, or a new one. */
function takeWorker(assetBase: URL): Promise<StartedWorker | undefined> {
  const ready = spare;
  if (ready?.base !== assetBase.href) return startWorker(assetBase);
  clearTimeout(ready.expiry);
  spare = undefined;
  return ready.worker;
}

/**
 * Opens a book's file in a worker of its own, reading the bytes from the blob as pdf.js asks
 * for them: a large book is never copied whole into memory, and nothing goes through text.
 * pdf.js and its worker load while the file is still being found.
 */
export async function openPdf(
  file: Blob | Promise<Blob>,
  assetBase: URL = defaultPdfAssetBase(),
): Promise<OpenedPdf> {
  const lib = loadPdfjs();
  const started = takeWorker(assetBase);
  let readFailure: ((error: unknown) => void) | undefined;
  const failed = new Promise<never>((_resolve, reject) => (readFailure = reject));
  failed.catch(() => undefined);
  let own: StartedWorker | undefined;
  let worker: InstanceType<Pdfjs['PDFWorker']> | undefined;
  let task: ReturnType<Pdfjs['getDocument']> | undefined;
  const close = async () => {
    try {
      await task?.destroy();
    } finally {
      worker?.destroy();
      // pdf.js leaves a worker it was handed alive.
      (own ?? (await started.catch(() => undefined)))?.port.terminate();
    }
  };
  try {
    const [start, pdfjs] = await Promise.all([
      Promise.resolve(file).then(readFileStart),
      lib,
      started.then((made) => (own = made)),
    ]);
    globalThis.performance?.mark?.('pdf-reader:pdfjs');
    if (own) {
      void own.failure.catch((error: unknown) => readFailure?.(error));
      worker = pdfjs.PDFWorker.create({ port: own.port });
    } else {
      pdfjs.GlobalWorkerOptions.workerSrc = await workerSource(assetBase);
      worker = new pdfjs.PDFWorker();
    }
    task = pdfjs.getDocument({
      ...documentSource(pdfjs, start, (error) => readFailure?.(error)),
      worker,
      isEvalSupported: false,
      cMapUrl: new URL('cmaps/', assetBase).href,
      cMapPacked: true,
      standardFontDataUrl: new URL('standard_fonts/', assetBase).href,
      // The fonts a book does not embed come from the data shipped with the app: the same on
      // every phone, and without the system font lookup that held up the first page.
      useSystemFonts: false,
      // The page's policy grants no WebAssembly: pdf.js goes straight to its JavaScript
      // decoders instead of fetching a decoder it may not run (JPEG 2000's is in "wasm/").
      useWasm: false,
      wasmUrl: new URL('wasm/', assetBase).href,
      rangeChunkSize: RANGE_CHUNK,
      disableAutoFetch: true,
      disableStream: true,
      enableXfa: false,
    });
    const document = await Promise.race([task.promise, failed]);
    return { document, close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}

/** What is read of a file before pdf.js asks: all of a small one, the two ends of a large one. */
export type FileStart =
  | { kind: 'whole'; bytes: Uint8Array }
  | { kind: 'ranges'; file: Blob; head: Uint8Array; tailBegin: number; tail: Promise<ArrayBuffer> };

/**
 * Starts reading while pdf.js and its worker load. pdf.js opens a large file by reading its first
 * chunk and then the chunk holding its end (the cross-reference table); each read asked for
 * later is a trip through the worker, the page and the disk.
 */
export async function readFileStart(file: Blob): Promise<FileStart> {
  if (file.size === 0) throw new EmptyPdfFileError();
  if (file.size <= WHOLE_FILE_LIMIT)
    return { kind: 'whole', bytes: new Uint8Array(await file.arrayBuffer()) };
  // pdf.js looks for the end in the last kilobyte, in whole chunks from a chunk's start.
  const tailBegin = Math.floor((file.size - 1024) / RANGE_CHUNK) * RANGE_CHUNK;
  const tail = file.slice(tailBegin).arrayBuffer();
  tail.catch(() => undefined);
  const head = new Uint8Array(await file.slice(0, RANGE_CHUNK).arrayBuffer());
  return { kind: 'ranges', file, head, tailBegin, tail };
}

/** Small files go over whole; larger ones in ranges read from the blob as pdf.js asks. */
export function documentSource(
  lib: Pick<Pdfjs, 'PDFDataRangeTransport'>,
  start: FileStart,
  onReadError: (error: unknown) => void,
): { data: Uint8Array } | { range: InstanceType<Pdfjs['PDFDataRangeTransport']> } {
  if (start.kind === 'whole') return { data: start.bytes };
  const { file, head, tailBegin } = start;
  let tail: Promise<ArrayBuffer> | undefined = start.tail;
  const range = new lib.PDFDataRangeTransport(file.size, head);
  range.requestDataRange = (begin: number, end: number) => {
    const read =
      tail && begin >= tailBegin
        ? tail.then((bytes) => bytes.slice(begin - tailBegin, end - tailBegin))
        : file.slice(begin, end).arrayBuffer();
    // The end is read once; later reads of it come from the file again.
    if (begin >= tailBegin) tail = undefined;
    read.then((bytes) => range.onDataRange(begin, new Uint8Array(bytes)), onReadError);
  };
  return { range };
}
