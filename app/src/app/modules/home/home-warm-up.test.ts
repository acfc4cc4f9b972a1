/*
 * Checks how the first load of HomeController uses the requests that warmHomeCatalogue has already
 * sent. The cases plan the server's replies, warm up, open Home and then count the requests per
 * path. One load reads '/api/books' twice, for the featured list and for the full one, so the
 * count tells the outcomes apart: 1 means that both reads joined the warm request, 3 means one
 * warm request plus two of Home's own.
 */
import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteController, navigator, put } from '../../../framework';
import { warmHomeCatalogue } from '../../data/home-warm-up';
import { warmReplyFreshMs } from '../../data/warm-replies';
import {
  book,
  flush,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
  setUpPlatform,
} from '../../../testing/fake-library-server';
import { HomeController } from './home.controller';

let api: FakeLibraryServer;
const Page: ComponentType = () => null;
const banners: Reply = {
  status: 200,
  body: [{ id: 1, title: 'B', image: 'https://img.example/b.png' }],
};
const books: Reply = { status: 200, body: [book(1, { is_feature: 1 }), book(2)] };
const failed: Reply = { status: 500, body: { message: 'down' } };

beforeEach(async () => {
  api = stubLibrary({}, { defaults: false });
  await setUpPlatform();
  navigator.setRoutes([{ name: '/navigation-screen', page: Page }]);
  await navigator.open('/navigation-screen');
});

const count = (path: string) => api.paths().filter((seen) => seen === path).length;

async function openHome(): Promise<HomeController> {
  const home = put(HomeController, () => new HomeController());
  await vi.waitFor(() => expect(home.isLoading.value).toBe(false));
  return home;
}

describe('Home after the splash warmed its replies', () => {
  it('joins them: one request each, the lists full, still asked for in order', async () => {
    // Keeps the resolver of the banners reply, so the test decides when it arrives. It is assigned
    // only once the request reaches the fake server, so it must not be called before that.
    let answerBanners!: (reply: Reply) => void;
    api.plan({
      '/api/banners': () => new Promise<Reply>((done) => (answerBanners = done)),
      '/api/books': books,
      '/api/categories': { status: 200, body: [] },
      '/api/authors': { status: 200, body: [] },
    });
    warmHomeCatalogue();
    const home = put(HomeController, () => new HomeController());
    // Gives the planned books reply time to arrive; without this pause the empty list below would
    // prove nothing about the order.
    await flush();
    // The books are back already, but Home waits for the banners first, as it always does.
    expect(home.featuredBooks.value).toEqual([]);
    answerBanners(banners);
    await vi.waitFor(() => expect(home.isLoading.value).toBe(false));

    expect(home.bannerImages.value).toEqual(['https://img.example/b.png']);
    expect(home.featuredBooks.value.map((b) => b.id)).toEqual([1]);
    expect(home.books.value.map((b) => b.id)).toEqual([1, 2]);
    // The single books reply fed both the featured list and the full list.
    expect([count('/api/banners'), count('/api/books')]).toEqual([1, 1]);
  });

  it.each([
    ['failed', [failed, books]],
    ['dropped', ['network-down', books]],
  ] as const)('asks again itself when a warm-up %s', async (_how, replies) => {
    // The first books entry goes to the warm-up, and the good one after it repeats for both of
    // Home's own reads.
    api.plan({ '/api/banners': banners, '/api/books': replies });
    warmHomeCatalogue();
    await flush();
    const home = await openHome();
    expect(home.books.value.map((b) => b.id)).toEqual([1, 2]);
    expect(count('/api/books')).toBe(3);
  });

  it('answers only the first load: a pull-to-refresh asks the server again', async () => {
    api.plan({ '/api/banners': banners, '/api/books': books });
    warmHomeCatalogue();
    const home = await openHome();
    await home.loadSequence();
    // Banners were joined once and asked for once on refresh, which makes 2; books were joined
    // once and then asked for twice, which makes 3.
    expect([count('/api/banners'), count('/api/books')]).toEqual([2, 3]);
  });

  it('asks afresh once a warm reply is old', async () => {
    // Only Date is faked, so the timers behind the waiting helpers keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    api.plan({ '/api/banners': banners, '/api/books': books });
    warmHomeCatalogue();
    await flush();
    // One millisecond past the limit is enough to make the warm reply too old to use.
    vi.setSystemTime(Date.now() + warmReplyFreshMs + 1);
    await openHome();
    expect(count('/api/books')).toBe(3);
  });

  it('lets a closed Home stop waiting for a warm reply that never comes', async () => {
    api.plan({ '/api/banners': 'no-answer', '/api/books': books });
    warmHomeCatalogue();
    const home = put(HomeController, () => new HomeController());
    // A second sequence on the same controller, beside the one that put() started, so two waits
    // are pending when the controller is deleted.
    const again = home.loadSequence();
    await flush();
    deleteController(HomeController);
    // Joined or not, its wait ends with the controller; nothing more is asked.
    await expect(again).resolves.toBeUndefined();
    // This is the warm-up's own request: neither sequence got past the banners to read the books.
    expect(count('/api/books')).toBe(1);
  });
});
