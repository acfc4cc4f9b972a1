/*
 * Runs the Capacitor adapter against the in-memory disk of `nativePlugins` and the replies of a
 * FakeFileServer. The server's fetch is handed to the adapter, so the tests set how a transfer
 * goes by changing the served entry, then check the disk by name. Names on the disk are relative,
 * while the adapter is called with absolute paths below `dir`. Disk state is shared by the tests
 * and reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nativePlugins } from '../../testing/native-plugins';
import { FakeFileServer, type FakeServedFile } from './fake-file-server';
import { DownloadFailedError } from './index';

const plugin = nativePlugins;

const { APPEND_CHUNK, CapacitorFiles } = await import('./files.capacitor');
const dir = '/storage/emulated/0/Android/data/app/files';
const URL_ = 'http://127.0.0.1/storage/books/rice.pdf';
const BOOK = `${dir}/Rice.pdf`;

/**
 * 251 does not divide the chunk sizes, so misplaced chunks show: 65536 % 251 is 25, and bytes
 * shifted by one 64 KB chunk no longer match.
 */
function book(size: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length: size }, (_, index) => index % 251);
}

function setUp(file: FakeServedFile) {
  const server = new FakeFileServer();
  server.served.set(URL_, file);
  return { files: new CapacitorFiles(server.fetch), server };
}

const listing = () => [...plugin.disk.keys()].sort();

beforeEach(() => plugin.reset());

describe('CapacitorFiles.download', () => {
  it('appends in bounded chunks, resumes a cut-off download and replaces the old copy', async () => {
    const bytes = book(APPEND_CHUNK * 2 + 100);
    // The first reply ends after 524288 + 65536 = 589824 bytes. Eight chunks fill one append; the
    // ninth stays pending until the sink is closed.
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

    // The server's map holds this same object, so the next reply runs to the end.
    served.cutAfter = undefined;
    const progress: [number, number][] = [];
    await files.download(URL_, BOOK, { onProgress: (...report) => progress.push(report) });

    expect(server.requests.at(-1)).toMatchObject({
      range: `bytes=${APPEND_CHUNK + 64 * 1024}-`,
      ifRange: '"v2"',
      status: 206,
    });
    // Progress counts the whole file, 1048676 bytes, although the 206 reply carries only the last
    // 458852.
    expect(progress.at(-1)).toEqual([bytes.byteLength, bytes.byteLength]);
    expect(listing()).toEqual(['Rice.pdf']);
    // Compared as one buffer: a deep comparison of a megabyte goes element by element.
    expect(Buffer.from(plugin.disk.get('Rice.pdf') ?? []).equals(bytes)).toBe(true);
  });

  it('stops at the signal without a file at the target', async () => {
    const { files } = setUp({ bytes: book(4096), chunkSize: 1024, etag: '"v1"' });
    const abort = new AbortController();
    const onProgress = (received: number) => received >= 2048 && abort.abort('cancelled');

    // The promise rejects with the signal's own reason, not wrapped in a DownloadFailedError.
    await expect(files.download(URL_, BOOK, { onProgress, signal: abort.signal })).rejects.toBe(
      'cancelled',
    );
    expect(listing()).toEqual(['Rice.pdf.part', 'Rice.pdf.part.json']);
    // Less than APPEND_CHUNK, so these bytes reach the disk only through the sink's close(); its
    // abort() would drop them.
    expect(plugin.disk.get('Rice.pdf.part')?.byteLength).toBe(2048);
  });

  it('fails on an error status without touching the disk', async () => {
    const { files } = setUp({ bytes: book(10), status: 503 });
    const failure = await files.download(URL_, BOOK).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadFailedError);
    expect((failure as DownloadFailedError).status).toBe(503);
    expect(listing()).toEqual([]);
  });
});

describe('CapacitorFiles.removePartialDownloads', () => {
  it('removes partials of targets not kept, in subfolders too, and leaves other files', async () => {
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

    // The second path lies outside the files directory, so it is filtered out and does not protect
    // the partial of the same name.
    await new CapacitorFiles().removePartialDownloads([`${dir}/Kept.pdf`, '/elsewhere/Gone.pdf']);

    expect(listing()).toEqual(['Gone.pdf', 'Kept.pdf.part', 'Kept.pdf.part.json', 'notes.txt']);
  });

  it('cannot tell the free space', async () => {
    expect(await new CapacitorFiles().freeSpace()).toBeNull();
  });
});
