/*
 * Tests the PNG encoder by a round trip: decodePixels unpacks the file with its own small reader
 * and the result must equal the input bytes. Bad sizes and buffer lengths must throw.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png.js';

/** Reverses the row filters the encoder may use, independently of its code. */
function decodePixels(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // The signature takes 8 bytes and the IHDR length and type 8 more, so width is at 16 and height
  // at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT') {
      chunks.push(png.subarray(offset + 8, offset + 8 + length));
    }
    // A chunk is its data plus 12 bytes: length, type and checksum.
    offset += 12 + length;
  }
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte in front, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] as number;
      // Four bytes back is the same channel of the previous pixel, read from the already decoded
      // output.
      const left = i >= 4 ? (rgba[y * stride + i - 4] as number) : 0;
      const up = y > 0 ? (rgba[(y - 1) * stride + i] as number) : 0;
      const predictor = filter === 0 ? 0 : filter === 1 ? left : filter === 2 ? up : NaN;
      if (Number.isNaN(predictor)) throw new Error(`unexpected filter ${filter}`);
      // Filter sums wrap at 256: 200 + 100 gives 44.
      rgba[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

describe('encodePng', () => {
  it.each([
    [1, 1],
    [3, 2],
    [17, 9],
  ])('keeps every pixel of a %ix%i image', (width, height) => {
    const rgba = new Uint8Array(width * height * 4).map((_, i) => (i * 97 + (i >> 3) * 31) & 0xff);
    const decoded = decodePixels(encodePng(width, height, rgba));
    expect(decoded.width).toBe(width);
    expect(decoded.height).toBe(height);
    expect(decoded.rgba).toEqual(rgba);
  });

  // The first two cases pass a buffer matching width × height × 4, so only the size check can
  // refuse them. The others are one byte off 16 and 4.
  it.each([
    ['zero width', 0, 1, 0],
    ['fractional height', 2, 1.5, 12],
    ['too little pixel data', 2, 2, 15],
    ['too much pixel data', 1, 1, 5],
  ])('refuses %s', (_label, width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(/PNG/);
  });
});
