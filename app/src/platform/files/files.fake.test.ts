/*
 * Pins down the download behaviour of the in-memory files fake, so that tests built on it see
 * resuming, cancelling and cleaning up of partial files. Each test puts a reply into `served`,
 * calls download, and reads the outcome from the `files` map and the `downloads` log. A partial
 * file and its JSON record sit beside the target under the suffixes .part and .part.json.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_EXTERNAL_DIR, FakeFiles, type FakeServedFile } from './files.fake';
import { DownloadFailedError } from './index';

const URL_ = 'http://127.0.0.1/storage/books/rice.pdf';
const BOOK = `${FAKE_EXTERNAL_DIR}/Rice_1.pdf`;
const PDF = new TextEncoder().encode('%PDF-1.7 a small book');

describe('FakeFiles downloads', () => {
  // `second` is the Range header and status of the second request. The 21-byte book arrives in
  // chunks of 4 and breaks off after two, so a resume asks for bytes=8-. A server that ignores
  // ranges is still asked, but its 200 means the body starts at byte 0 again.
  it.each([
    { case: 'with an ETag it resumes', served: { etag: '"v1"' }, second: ['bytes=8-', 206] },
    {
      case: 'with a date it resumes',
      served: { lastModified: 'Tue, 01 Jul 2025' },
      second: ['bytes=8-', 206],
    },
    { case: 'without a validator it starts over', served: {}, second: [undefined, 200] },
    {
      case: 'ignoring ranges it starts over',
      served: { etag: '"v1"', ignoreRanges: true },
      second: ['bytes=8-', 200],
    },
  ])('a download cut after 8 bytes: $case', async ({ served, second }) => {
    const files = new FakeFiles();
    await files.createDirectory(FAKE_EXTERNAL_DIR);
    const file: FakeServedFile = { bytes: PDF, chunkSize: 4, cutAfter: 8, ...served };
    files.served.set(URL_, file);

    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    expect(files.files.has(BOOK)).toBe(false);
    expect(files.files.get(`${BOOK}.part`)?.byteLength).toBe(8);

    file.cutAfter = undefined;
    await files.download(URL_, BOOK);
    expect(files.downloads.map(({ range, status }) => [range, status])).toEqual([
      [undefined, 200],
      second,
    ]);
    expect(files.files.get(BOOK)).toEqual(PDF);
    // Completing must leave neither the partial file nor its record.
    expect([...files.files.keys()]).toEqual([BOOK]);
  });

  it('cancels, cleans up partials not kept, and answers the free space it is given', async () => {
    const files = new FakeFiles();
    await files.createDirectory(FAKE_EXTERNAL_DIR);
    files.served.set(URL_, { bytes: PDF, chunkSize: 4, etag: '"v1"' });
    const abort = new AbortController();
    const onProgress = () => abort.abort('cancelled');
    await expect(files.download(URL_, BOOK, { onProgress, signal: abort.signal })).rejects.toBe(
      'cancelled',
    );
    expect([...files.files.keys()].sort()).toEqual([`${BOOK}.part`, `${BOOK}.part.json`]);

    await files.removePartialDownloads([BOOK]);
    // Both entries survive, because the kept path is the download's target, not the partial file's
    // own name.
    expect(files.files.size).toBe(2);
    await files.removePartialDownloads([]);
    expect(files.files.size).toBe(0);

    expect(await files.freeSpace()).toBeNull();
    files.freeBytes = 1024;
    expect(await files.freeSpace()).toBe(1024);
  });

  // The last record carries the validator the server would accept, so only its URL can rule it
  // out.
  it.each([
    { case: 'not JSON', record: '{"url": ' },
    {
      case: 'of the wrong shape',
      record: '["http://127.0.0.1/storage/books/rice.pdf", "\\"v1\\""]',
    },
    { case: 'with a validator that is no string', record: `{"url":"${URL_}","validator":7}` },
    {
      case: 'of another URL',
      record: '{"url":"http://127.0.0.1/other.pdf","validator":"\\"v1\\""}',
    },
  ])('a partial record $case is ignored: the download starts over', async ({ record }) => {
    const files = new FakeFiles();
    await files.createDirectory(FAKE_EXTERNAL_DIR);
    files.served.set(URL_, { bytes: PDF, etag: '"v1"' });
    files.files.set(`${BOOK}.part`, new TextEncoder().encode('stale bytes'));
    files.files.set(`${BOOK}.part.json`, new TextEncoder().encode(record));

    await files.download(URL_, BOOK);

    // No range appears in the log: had the 11 stale bytes been trusted, the request would have
    // asked for bytes=11-.
    expect(files.downloads).toEqual([{ url: URL_, path: BOOK, status: 200 }]);
    expect(files.files.get(BOOK)).toEqual(PDF);
  });
});
