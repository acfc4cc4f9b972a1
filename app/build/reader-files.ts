import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import {
  KEEP_READER_OFFLINE,
  readerCacheWorker,
  type ReaderCacheConfig,
} from './reader-cache-worker.ts';

/** The service worker's add-on that keeps the reader (imported by sw.js). */
export const READER_CACHE_SCRIPT = 'reader-cache.js';
export const READER_CACHE_PREFIX = 'verdalune-reader-';
/** pdf.js's data files, copied as they are by the build. */
const PDFJS_FOLDER = 'pdfjs/';
/**
 * Kept once a book asks for one of their files: the character maps serve only books whose text
 * uses a predefined CJK encoding, the JavaScript JPEG 2000 decoder ("wasm/") only books with
 * such pictures.
 */
export const ON_USE_FOLDERS = ['pdfjs/cmaps/', 'pdfjs/wasm/'];

interface OutputFile {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly code?: string;
  readonly source?: string | Uint8Array;
  readonly moduleIds?: readonly string[];
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly isEntry?: boolean;
}

const isPdfjsModule = (id: string) => /[\\/]node_modules[\\/]pdfjs-dist[\\/]/.test(id);

/**
 * The reader's files in a finished bundle: the chunks that hold pdf.js with what only they
 * import, and pdf.js's own files (its worker and data) except those kept on use. Read from
 * the bundle, so which build of pdf.js the app imports does not matter here.
 */
export function readerFilesOf(bundle: Record<string, OutputFile>): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const reader = new Set(
    chunks.filter((chunk) => chunk.moduleIds?.some(isPdfjsModule)).map((chunk) => chunk.fileName),
  );
  // What pdf.js's chunks import goes with them, unless the app needs it without the reader.
  for (let grown = true; grown;) {
    grown = false;
    for (const chunk of chunks) {
      if (!reader.has(chunk.fileName)) continue;
      for (const name of chunk.imports ?? []) {
        if (reader.has(name)) continue;
        const needed = chunks.some(
          (other) =>
            !reader.has(other.fileName) &&
            (other.imports?.includes(name) || other.dynamicImports?.includes(name)),
        );
        if (needed || bundle[name]?.isEntry) continue;
        reader.add(name);
        grown = true;
      }
    }
  }
  for (const file of Object.values(bundle)) {
    const name = file.fileName;
    if (!name.startsWith(PDFJS_FOLDER) || ON_USE_FOLDERS.some((folder) => name.startsWith(folder)))
      continue;
    // Licences and the like, which nothing asks for.
    if (!/\.[a-z0-9]+$/i.test(name)) continue;
    reader.add(name);
  }
  return [...reader].sort();
}

/** The reader's files and the worker's add-on that keeps them, from the finished bundle. */
export function readerCacheConfig(bundle: Record<string, OutputFile>): ReaderCacheConfig {
  const files = readerFilesOf(bundle);
  const hash = createHash('sha256');
  for (const name of files) {
    const file = bundle[name]!;
    hash.update(name).update(file.code ?? file.source ?? '');
  }
  return {
    cache: READER_CACHE_PREFIX + hash.digest('hex').slice(0, 12),
    prefix: READER_CACHE_PREFIX,
    files,
    onUse: ON_USE_FOLDERS,
    message: KEEP_READER_OFFLINE,
  };
}

export interface ReaderFiles {
  readonly plugin: Plugin;
  /** Whether a file of the build (relative to the app) belongs to the reader's part. */
  isReaderFile(name: string): boolean;
}

/** The add-on's script: the worker's code, called with this build's configuration. */
function readerCacheSource(config: ReaderCacheConfig): string {
  return `(${readerCacheWorker.toString()})(self, ${JSON.stringify(config)});\n`;
}

/** The configuration `reader-cache.js` was built with (read back by the checks and the bench). */
export function readerCacheConfigOf(source: string): ReaderCacheConfig {
  const config = /\(self, (\{.*\})\);\s*$/s.exec(source)?.[1];
  if (!config) throw new Error(`${READER_CACHE_SCRIPT} holds no configuration`);
  return JSON.parse(config) as ReaderCacheConfig;
}

/** The addresses in the precache list of the built `sw.js`, relative to the app's folder. */
export function precachedUrlsOf(workerSource: string): string[] {
  return [...new Set([...workerSource.matchAll(/\burl:"([^"]+)"/g)].map((match) => match[1]!))];
}

/**
 * Splits the reader from the app's offline copy: the precache leaves out what `isReaderFile`
 * names, and the worker imports `reader-cache.js`, which keeps those files once asked.
 */
export function readerFiles(): ReaderFiles {
  let files = new Set<string>();
  const plugin: Plugin = {
    name: 'verdalune-reader-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const config = readerCacheConfig(bundle as unknown as Record<string, OutputFile>);
      files = new Set(config.files);
      this.emitFile({
        type: 'asset',
        fileName: READER_CACHE_SCRIPT,
        source: readerCacheSource(config),
      });
    },
  };
  return {
    plugin,
    isReaderFile: (name) =>
      files.has(name) ||
      name.startsWith(PDFJS_FOLDER) ||
      name === READER_CACHE_SCRIPT ||
      ON_USE_FOLDERS.some((folder) => name.startsWith(folder)),
  };
}
