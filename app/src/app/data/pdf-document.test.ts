/*
 * Checks how a book file reaches pdf.js: whole when small, in ranges when large, with an error for
 * an empty file or a failed read. `readFileStart` does the first reads and `documentSource` turns
 * the result into what pdf.js is given. A recording transport takes the place of pdf.js, so the
 * tests request ranges themselves and compare the bytes that come back.
 */
import { describe, expect, it } from 'vitest';
import {
  documentSource,
  EmptyPdfFileError,
  RANGE_CHUNK,
  readFileStart,
  WHOLE_FILE_LIMIT,
} from './pdf-document';

/** Stands in for pdf.js's transport: records what the reader hands back for each range. */
class RecordingTransport {
  readonly received: { begin: number; bytes: Uint8Array }[] = [];
  /**
   * Does nothing until `documentSource` replaces it with the function that reads the file.
   */
  requestDataRange: (begin: number, end: number) => void = () => undefined;

  constructor(
    readonly length: number,
    readonly initialData: Uint8Array | null,
  ) {}

  onDataRange(begin: number, bytes: Uint8Array): void {
    this.received.push({ begin, bytes });
  }
}

const lib = { PDFDataRangeTransport: RecordingTransport } as unknown as Parameters<
  typeof documentSource
>[0];

/**
 * The shifted term changes the pattern every 2048 bytes. Without it the values would repeat every
 * 251 bytes, and a read from a wrong offset could go unnoticed more easily.
 */
function patterned(size: number): { blob: Blob; bytes: Uint8Array } {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 11)) % 251;
  return { blob: new Blob([bytes]), bytes };
}

/** Byte for byte; vitest's deep equality is slow on arrays this long. */
function same(a: Uint8Array | null | undefined, b: Uint8Array): boolean {
  // The view honours `byteOffset`, as an array may cover only part of its buffer.
  return !!a && Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b));
}

/**
 * `requestDataRange` returns no promise to await, so the tests give its reads a short real delay
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('reading a book file for pdf.js', () => {
  it('hands over a small file whole and refuses an empty one', async () => {
    const { blob, bytes } = patterned(1000);
    const start = await readFileStart(blob);
    expect(start.kind === 'whole' && same(start.bytes, bytes)).toBe(true);
    await expect(readFileStart(new Blob([]))).rejects.toBeInstanceOf(EmptyPdfFileError);
  });

  it('gives a large file its first chunk at once and every range asked for, the end read ahead', async () => {
    // That is 17 whole chunks and 300 bytes. The last 300 are fewer than the 1024 the end must
    // hold, so the tail starts one chunk earlier, at 16 × 262144 = 4194304.
    const size = WHOLE_FILE_LIMIT + RANGE_CHUNK + 300;
    const { blob, bytes } = patterned(size);
    const start = await readFileStart(blob);
    if (start.kind !== 'ranges') throw new Error('a large file is read in ranges');
    expect(same(start.head, bytes.slice(0, RANGE_CHUNK))).toBe(true);
    expect(start.tailBegin % RANGE_CHUNK).toBe(0);
    expect(size - start.tailBegin).toBeGreaterThanOrEqual(1024);

    const source = documentSource(lib, start, (error) => {
      throw error;
    });
    if (!('range' in source)) throw new Error('a large file is read in ranges');
    const range = source.range as unknown as RecordingTransport;
    expect(range.length).toBe(size);
    expect(same(range.initialData, bytes.slice(0, RANGE_CHUNK))).toBe(true);
    // The end (twice: the second read comes from the file), a middle chunk, a part of the end.
    const asked: [number, number][] = [
      [start.tailBegin, size],
      [RANGE_CHUNK * 3, RANGE_CHUNK * 5],
      [start.tailBegin, size],
      [start.tailBegin + RANGE_CHUNK, size],
    ];
    for (const [begin, end] of asked) range.requestDataRange(begin, end);
    await settle();
    const key = ([begin, end]: [number, number]) => `${begin}-${end}`;
    // Reads may finish in any order, so both sides are sorted before comparing.
    expect(
      range.received.map(({ begin, bytes: got }) => key([begin, begin + got.length])).sort(),
    ).toEqual(asked.map(key).sort());
    for (const { begin, bytes: got } of range.received)
      expect(same(got, bytes.slice(begin, begin + got.length)), `bytes from ${begin}`).toBe(true);
  });

  it('reports a range that cannot be read instead of leaving pdf.js waiting', async () => {
    const { blob } = patterned(WHOLE_FILE_LIMIT + 10);
    const start = await readFileStart(blob);
    if (start.kind !== 'ranges') throw new Error('a large file is read in ranges');
    const failure = new Error('the file went away');
    const broken = {
      ...start,
      file: {
        size: blob.size,
        slice: () => ({ arrayBuffer: () => Promise.reject(failure) }),
      } as unknown as Blob,
    };
    const errors: unknown[] = [];
    const source = documentSource(lib, broken, (error) => errors.push(error));
    if (!('range' in source)) throw new Error('a large file is read in ranges');
    // Starts below `tailBegin`, here 15 × 262144 = 3932160, so it goes to the failing `slice` and
    // not to the tail already read from the real file.
    source.range.requestDataRange(RANGE_CHUNK, RANGE_CHUNK * 2);
    await settle();
    expect(errors).toEqual([failure]);
  });
});
