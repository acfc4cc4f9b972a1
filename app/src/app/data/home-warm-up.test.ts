/*
 * Watches which pictures the home warm-up requests. The global Image is replaced by a class that
 * records each address assigned to it, and the library's replies are stubbed, so a test starts the
 * warm-up, flushes the pending work and compares the recorded addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDebugLog } from '../../framework';
import { createFakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { book, flush, stubLibrary, type Reply } from '../../testing/fake-library-server';
import { defaultBookCoverUrl } from '../settings';
import { warmHomeCatalogue } from './home-warm-up';
import { forgetWarmReplies } from './warm-replies';

/** Every picture the warm-up asked for, in order. */
let fetched: string[];

beforeEach(() => {
  setPlatform(createFakePlatform());
  fetched = [];
  vi.stubGlobal(
    'Image',
    class {
      decoding = '';
      set src(url: string) {
        fetched.push(url);
      }
      get src() {
        return fetched.at(-1) ?? '';
      }
    },
  );
});

afterEach(() => {
  // Drops the replies kept by the warm-up so that they do not carry over into the next test.
  forgetWarmReplies();
});

const banners = (list: unknown): Reply => ({ status: 200, body: list });
const slide = (id: number) => ({ id, title: `B${id}`, image: `https://img.example/b${id}.webp` });

describe('pictures fetched ahead by the warm-up', () => {
  it('asks for the first banner and the first covers of each row, each picture once', async () => {
    // Without a cover argument the helper's own cover stays; an empty string replaces it, which
    // leads to the default picture.
    const featured = (id: number, cover?: string) =>
      book(id, { is_feature: 1, ...(cover === undefined ? {} : { cover_image: cover }) });
    // The featured books are 2, 3, 5 and 6, and the first three give cover 2, the default and
    // cover 5. The whole list starts with 1, 2 and 3, of which only cover 1 has not been requested
    // yet.
    stubLibrary({
      '/api/banners': banners({ data: [slide(1), slide(2)] }),
      '/api/books': {
        status: 200,
        body: [book(1), featured(2), featured(3, ''), book(4), featured(5), featured(6)],
      },
    });
    warmHomeCatalogue();
    await flush();

    expect(fetched).toEqual([
      'https://img.example/b1.webp',
      // The featured row's first three (one without a cover shows the default), then the list's.
      'https://covers.example/2.png',
      defaultBookCoverUrl(),
      'https://covers.example/5.png',
      'https://covers.example/1.png',
    ]);
  });

  it.each([
    ['failed', { status: 500, body: { message: 'down' } }, 'network-down'],
    ['unreadable', banners('not a list'), { status: 200, body: [{ id: 'x' }] }],
    ['empty', banners([]), { status: 200, body: [] }],
  ] as const)('asks for none when the replies are %s, and throws nothing', async (_how, b, k) => {
    stubLibrary({ '/api/banners': b, '/api/books': k as Reply });
    warmHomeCatalogue();
    // Without the flush the empty list would prove nothing, as the replies would not have been
    // handled yet.
    await flush();
    expect(fetched).toEqual([]);
  });

  it('logs why an unreadable reply gave no head start', async () => {
    stubLibrary({ '/api/banners': banners([{ id: 'x' }]), '/api/books': banners([]) });
    warmHomeCatalogue();
    await flush();
    expect(readDebugLog().some((line) => line.startsWith('Warm-up: no banner picture'))).toBe(true);
  });
});
