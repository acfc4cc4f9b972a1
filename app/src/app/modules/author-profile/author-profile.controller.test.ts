/*
 * Drives the author profile controller through its `onInit`, as opening the page would, with a
 * fake library server behind it. The author is requested first and the books second, and loading
 * ends only after both, so the tests wait for `isLoading` to turn false before they judge the
 * outcome. The two requests fail independently: a lost author still leaves the books, and lost
 * books still leave the author. An unusable route argument ends loading without any request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSnackbars, readDebugLog } from '../../../framework';
import {
  book,
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { AuthorProfileController } from './author-profile.controller';

let server: FakeLibraryServer;

beforeEach(async () => {
  await setUpPlatform();
  server = stubLibrary();
});

const authorJson = { id: 4, name: 'Daw Khin', awards: 'Golden Rice 2020', photo: 'authors/k.jpg' };
/**
 * Joins each snackbar into one string such as "Fail: Error fetching user data", so that title and
 * message are checked together.
 */
const snackbarTexts = () => openSnackbars.value.map(({ title, message }) => `${title}: ${message}`);
const logged = (prefix: string) => readDebugLog().filter((line) => line.startsWith(prefix));

/** A profile controller whose onInit ran with `argument` as its route argument. */
function openedWith(argument: unknown): AuthorProfileController {
  const controller = new AuthorProfileController();
  // The getter has to be replaced before `onInit`, which reads the route argument at once.
  // `onInit` does not hand back the promise of its work, so callers have to wait on the signals.
  vi.spyOn(controller, 'routeArguments', 'get').mockReturnValue(argument);
  controller.onInit();
  return controller;
}

describe('AuthorProfileController', () => {
  it('loads the author, then the books, and only then ends loading', async () => {
    server.replies['/api/authors/4'] = { status: 200, body: authorJson };
    server.replies['/api/authors/4/books'] = { status: 200, body: [book(8, { title: 'Paddy' })] };
    // While the author's reply is held, exactly one request may be recorded. A controller that
    // asked for both at the same time would already have sent the second.
    const releaseAuthor = server.hold('/api/authors/4');
    const controller = openedWith(4);
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    expect(controller.isLoading.value).toBe(true);
    releaseAuthor();
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect(server.seen.map((request) => request.path)).toEqual([
      '/api/authors/4',
      '/api/authors/4/books',
    ]);
    expect(server.seen.every((r) => r.headers['authorization'] === undefined)).toBe(true);
    expect(controller.author.value?.name).toBe('Daw Khin');
    expect(controller.writtenBooks.value.map((book) => book.title)).toEqual(['Paddy']);
    expect(openSnackbars.value).toEqual([]);
  });

  // Only the 204 opens a snackbar: it brings no author but throws nothing. The other replies make
  // the fetch throw, which is logged and not shown to the reader.
  it.each([
    ['a 500', { status: 500 }, []],
    ['no connection', 'network-down', []],
    ['an array body', { status: 200, body: [authorJson] }, []],
    ['a text body', { status: 200, text: 'Daw Khin' }, []],
    ['a 204', { status: 204 }, ['Fail: Error fetching user data']],
  ] satisfies Array<[string, Reply, string[]]>)(
    'an author reply of %s leaves the author absent and still loads the books',
    async (_name, reply, snackbars) => {
      server.replies['/api/authors/4'] = reply;
      server.replies['/api/authors/4/books'] = { status: 200, body: [book(8, { title: 'Paddy' })] };
      const controller = openedWith(4);
      await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
      expect(controller.author.value).toBeUndefined();
      expect(controller.writtenBooks.value).toHaveLength(1);
      expect(snackbarTexts()).toEqual(snackbars);
      // Message and log line exclude each other: a row with a snackbar expects 0 log lines, a row
      // without one expects 1.
      expect(logged('Error fetching author data: ')).toHaveLength(snackbars.length ? 0 : 1);
    },
  );

  // One unreadable book discards the whole reply, so the readable "A" is not shown either. The 201
  // carries a good book, but it is ignored without a message because only a 200 delivers the list.
  it.each([
    ['a 500', { status: 500 }, ['Error: Failed to fetch books']],
    ['no connection', 'network-down', ['Error: Failed to fetch books']],
    ['an object body', { status: 200, body: { data: [] } }, ['Error: Failed to fetch books']],
    [
      'one unreadable book',
      { status: 200, body: [book(1, { title: 'A' }), book(2, { title: 'B', cover_image: null })] },
      ['Error: Failed to fetch books'],
    ],
    ['a 201 with books', { status: 201, body: [book(1, { title: 'A' })] }, []],
  ] satisfies Array<[string, Reply, string[]]>)(
    'a books reply of %s leaves no books',
    async (_name, reply, snackbars) => {
      server.replies['/api/authors/4'] = { status: 200, body: authorJson };
      server.replies['/api/authors/4/books'] = reply;
      const controller = openedWith(4);
      await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
      expect(controller.author.value?.id).toBe(4);
      expect(controller.writtenBooks.value).toEqual([]);
      expect(snackbarTexts()).toEqual(snackbars);
    },
  );

  // The object `{ id: 4 }` is refused as well: the argument must itself be the id, and no field is
  // looked up inside it. Loading still has to end, or the page would wait forever.
  it.each([['4/books'], [-0.5], [undefined], [{ id: 4 }]])(
    'sends nothing for the route argument %j and shows an empty profile',
    async (argument) => {
      const controller = openedWith(argument);
      await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
      expect(server.seen).toEqual([]);
      expect(controller.author.value).toBeUndefined();
      expect(controller.writtenBooks.value).toEqual([]);
    },
  );
});
