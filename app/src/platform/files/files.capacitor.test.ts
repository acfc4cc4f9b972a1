/*
 * Runs the Android files adapter against a mocked Filesystem plugin, which keeps its files in
 * `plugin.disk`, and an in-memory server whose fetch goes in through the adapter's constructor. A
 * download test serves one file, calls download, then checks what is on disk and, where it
 * matters, the append sizes or the logged requests. The plugin state is shared by the tests and
 * emptied before each one, so a test seeds whatever it expects to find.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileServer, type FakeServedFile } from './fake-file-server';
import { DownloadFailedError } from './index';

// Android's plugin as seen from script: files in a map of relative paths, base64 for binary
// writes and appends as the plugin takes them, and a rename that refuses an existing target.
const plugin = vi.hoisted(() => ({
  disk: new Map<string, Uint8Array>(),
  appends: [] as number[],
  /** Entries readdir lists: subfolders of the root. */
  folders: new Set<string>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }));
// Vitest lifts this call above the ordinary constants, so the factory may rely only on `plugin`,
// which vi.hoisted creates just as early.
vi.mock('@capacitor/filesystem', () => {
  const { disk, appends, folders } = plugin;
  const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const missing = () => new Error('File does not exist');
  return {
    Directory: { External: 'EXTERNAL' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: async () => ({ uri: 'file:///storage/emulated/0/Android/data/app/files' }),
      stat: async ({ path }: { path: string }) => {
        const bytes = disk.get(path);
        if (!bytes) throw missing();
        return { size: bytes.byteLength };
      },
      readFile: async ({ path }: { path: string }) => {
        const bytes = disk.get(path);
        if (!bytes) throw missing();
        return { data: new TextDecoder().decode(bytes) };
      },
      writeFile: async (o: { path: string; data: string; encoding?: string }) => {
        // An encoding marks plain text, as for the partial record; without one the data is base64,
        // and the empty string that creates a new partial file decodes to zero bytes.
        disk.set(o.path, o.encoding ? new TextEncoder().encode(o.data) : decode(o.data));
        return { uri: o.path };
      },
      appendFile: async ({ path, data }: { path: string; data: string }) => {
        const held = disk.get(path);
        // Appending to a missing file fails here, so the adapter has to create the partial file
        // before its first append.
        if (!held) throw missing();
        const bytes = decode(data);
        appends.push(bytes.byteLength);
        const joined = new Uint8Array(held.byteLength + bytes.byteLength);
        joined.set(held);
        joined.set(bytes, held.byteLength);
        disk.set(path, joined);
      },
      rename: async ({ from, to }: { from: string; to: string }) => {
        const bytes = disk.get(from);
        if (!bytes) throw missing();
        // This refusal drives the adapter's complete() into its fallback: delete the old copy,
        // then rename again.
        if (disk.has(to)) throw new Error('Destination already exists');
        disk.delete(from);
        disk.set(to, bytes);
      },
      deleteFile: async ({ path }: { path: string }) => {
        if (!disk.delete(path)) throw missing();
      },
      readdir: async ({ path }: { path: string }) => {
        const prefix = path === '' ? '' : path + '/';
        // A set, because several keys can share a first segment: 'old' and 'old/Nested.pdf.part'
        // both list as 'old' in the root.
        const names = new Set<string>();
        for (const key of [...disk.keys(), ...folders]) {
          if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0] ?? '');
        }
        return {
          files: [...names].map((name) => ({
            name,
            type: folders.has(prefix + name) ? 'directory' : 'file',
          })),
        };
      },
    },
  };
});

const { APPEND_CHUNK, CapacitorFiles } = await import('./files.capacitor');
const dir = '/storage/emulated/0/Android/data/app/files';
const URL_ = 'http://127.0.0.1/storage/books/rice.pdf';
const BOOK = `${dir}/Rice.pdf`;

function book(size: number): Uint8Array<ArrayBuffer> {
  // 251 shares no factor with the power-of-two chunk sizes, so a chunk written at the wrong place
  // changes the bytes: 524288 % 251 is 200, not 0.
  return Uint8Array.from({ length: size }, (_, index) => index % 251);
}

function setUp(file: FakeServedFile) {
  const server = new FakeFileServer();
  server.served.set(URL_, file);
  return { files: new CapacitorFiles(server.fetch), server };
}

const listing = () => [...plugin.disk.keys()].sort();

beforeEach(() => {
  // Emptied in place, since the mock's functions hold on to these same collections; assigning new
  // ones would cut them off from the tests.
  plugin.disk.clear();
  plugin.folders.clear();
  plugin.appends.length = 0;
});

describe('CapacitorFiles.download', () => {
  it('appends in bounded chunks, resumes a cut-off download and replaces the old copy', async () => {
    // The book has 1048676 bytes and the first reply breaks off after 589824. Eight chunks of 64
    // KiB fill one append of 524288 bytes; the ninth is still pending at the cut and reaches the
    // disk only through the sink's closing flush.
    const bytes = book(APPEND_CHUNK * 2 + 100);
    const served: FakeServedFile = {
      bytes,
      chunkSize: 64 * 1024,
      etag: '"v2"',
      cutAfter: APPEND_CHUNK + 64 * 1024,
    };
    const { files, server } = setUp(served);
    plugin.disk.set('Rice.pdf', new TextEncoder().encode('old copy'));

    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    expect(listing()).toEqual(['Rice.pdf', 'Rice.pdf.part', 'Rice.pdf.part.json']);
    expect(new TextDecoder().decode(plugin.disk.get('Rice.pdf'))).toBe('old copy');
    // What arrived before the cut is on disk, not only the whole chunks.
    expect(plugin.disk.get('Rice.pdf.part')?.byteLength).toBe(served.cutAfter);
    expect(Math.max(...plugin.appends)).toBeLessThanOrEqual(APPEND_CHUNK);

    // The server holds this same object, so the change applies to the next request.
    served.cutAfter = undefined;
    const progress: [number, number][] = [];
    await files.download(URL_, BOOK, { onProgress: (...report) => progress.push(report) });

    expect(server.requests.at(-1)).toMatchObject({
      range: `bytes=${APPEND_CHUNK + 64 * 1024}-`,
      ifRange: '"v2"',
      status: 206,
    });
    // Progress counts the whole file, not just the 458852 bytes of the resumed reply.
    expect(progress.at(-1)).toEqual([bytes.byteLength, bytes.byteLength]);
    expect(listing()).toEqual(['Rice.pdf']);
    // Compared as one buffer: a deep comparison of a megabyte goes element by element.
    expect(Buffer.from(plugin.disk.get('Rice.pdf') ?? []).equals(bytes)).toBe(true);
  });

  it('stops at the signal without a file at the target', async () => {
    const { files } = setUp({ bytes: book(4096), chunkSize: 1024, etag: '"v1"' });
    const abort = new AbortController();
    // Fires on the second 1024-byte chunk. The promise must then reject with the abort reason
    // itself, not with a DownloadFailedError around it.
    const onProgress = (received: number) => received >= 2048 && abort.abort('cancelled');

    await expect(files.download(URL_, BOOK, { onProgress, signal: abort.signal })).rejects.toBe(
      'cancelled',
    );
    expect(listing()).toEqual(['Rice.pdf.part', 'Rice.pdf.part.json']);
    // 2048 bytes stay far below APPEND_CHUNK, so they are on disk only because cancelling still
    // flushes what was pending.
    expect(plugin.disk.get('Rice.pdf.part')?.byteLength).toBe(2048);
  });

  it('fails on an error status without touching the disk', async () => {
    const { files } = setUp({ bytes: book(10), status: 503 });
    const failure = await files.download(URL_, BOOK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadFailedError);
    expect((failure as DownloadFailedError).status).toBe(503);
    // Neither a partial file nor its record may be left behind by a reply that was refused.
    expect(listing()).toEqual([]);
  });
});

describe('CapacitorFiles.removePartialDownloads', () => {
  it('removes partials of targets not kept, in subfolders too, and leaves other files', async () => {
    // The mocked readdir reports a directory only for names registered here; otherwise 'old' would
    // list as a file and the walk would not descend into it.
    plugin.folders.add('old');
    for (const name of [
      'Kept.pdf.part',
      'Kept.pdf.part.json',
      'Gone.pdf.part',
      'Gone.pdf.part.json',
      'Gone.pdf',
      'old/Nested.pdf.part',
      'notes.txt',
    ]) {
      plugin.disk.set(name, new Uint8Array(1));
    }

    // The second path lies outside the files directory and is filtered out, so it does not protect
    // Gone.pdf.part despite the equal file name.
    await new CapacitorFiles().removePartialDownloads([`${dir}/Kept.pdf`, '/elsewhere/Gone.pdf']);

    expect(listing()).toEqual(['Gone.pdf', 'Kept.pdf.part', 'Kept.pdf.part.json', 'notes.txt']);
  });

  it('cannot tell the free space', async () => {
    expect(await new CapacitorFiles().freeSpace()).toBeNull();
  });
});
