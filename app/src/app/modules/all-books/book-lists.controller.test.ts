/*
 * Runs the controllers for all books, featured books and one category's books against a fake
 * library server, and checks what a reader would end up seeing. The tests store replies by path in
 * `server.replies`, let a controller fetch, then read its signals, the recorded requests, the open
 * snackbars and the debug log. A reply has to be stored before the fetch that needs it. Fetching
 * twice with one controller shows what a failure leaves behind. On failure the first two
 * controllers keep their books and only log, while the category controller also opens a snackbar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteController, openSnackbars, put, readDebugLog } from '../../../framework';
import { AllCategoryBooksController } from '../all-category-books';
import { AllPopularBooksController } from '../all-popular-books';
import { AllBooksController } from './all-books.controller';
import {
  book,
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';

let server: FakeLibraryServer;

// Each test gets its own server object, because the exact checks on `server.seen` would otherwise
// count requests of an earlier test.
beforeEach(async () => {
  await setUpPlatform();
  server = stubLibrary();
});

const titles = (books: readonly { title: string }[]) => books.map((book) => book.title);
/**
 * Filtering by prefix keeps unrelated debug lines out of the counts, so a length of 1 means one
 * failure of that particular fetch.
 */
const logged = (prefix: string) => readDebugLog().filter((line) => line.startsWith(prefix));

/**
 * The capitals in "SOIL" matter: a later search for "soil" has to match this title and not the
 * other one.
 */
const goodBooks = [book(1, { title: 'Rice Farming' }), book(2, { title: 'Organic SOIL care' })];

/** Replies that must leave a list as the last good reply left it. */
const failingReplies: Array<[string, Reply]> = [
  ['a 500', { status: 500, body: { message: 'Server Error' } }],
  ['a 201 with books', { status: 201, body: goodBooks }],
  ['an object body', { status: 200, body: { data: goodBooks } }],
  ['a text body', { status: 200, text: 'oops' }],
  [
    'one book without a cover',
    { status: 200, body: [book(3, { title: 'X' }), book(4, { title: 'Y', cover_image: null })] },
  ],
  [
    'one book with a text id',
    { status: 200, body: [book(3, { title: 'X' }), { ...book(4, { title: 'Y' }), id: '4' }] },
  ],
  ['no connection', 'network-down'],
];

describe('AllBooksController.fetchNewBooks', () => {
  it('asks GET /api/books with the public header only and shows every book in server order', async () => {
    // The spread copies the array first, since `reverse` works in place and `goodBooks` is shared
    // by other tests. Sending id 2 before id 1 would expose a controller that sorts by id.
    server.replies['/api/books'] = { status: 200, body: [...goodBooks].reverse() };
    const controller = new AllBooksController();
    await controller.fetchNewBooks();

    // The headers are compared as a whole, so an extra one such as an authorization header would
    // fail the test.
    expect(server.seen).toEqual([
      { method: 'GET', path: '/api/books', headers: { 'content-type': 'application/json' } },
    ]);
    expect(titles(controller.allBooks.value)).toEqual(['Organic SOIL care', 'Rice Farming']);
    expect(titles(controller.filteredBooks.value)).toEqual(['Organic SOIL care', 'Rice Farming']);
  });

  it('shows the whole list once the reply arrives, while the field keeps text typed before', async () => {
    server.replies['/api/books'] = { status: 200, body: goodBooks };
    // The hold is placed before the fetch starts, so the search below is certain to run while the
    // list is still empty.
    const release = server.hold('/api/books');
    const controller = new AllBooksController();
    const fetching = controller.fetchNewBooks();
    controller.searchbooks('rice');
    expect(controller.filteredBooks.value).toEqual([]);
    release();
    await fetching;
    expect(controller.searchQuery.value).toBe('rice');
    // The arriving reply resets the shown list without applying the typed text: "rice" stays in
    // the field, yet both books are shown, including the one that does not match.
    expect(titles(controller.filteredBooks.value)).toEqual(['Rice Farming', 'Organic SOIL care']);
  });

  it.each(failingReplies)('keeps the previous books on %s and logs it', async (_name, reply) => {
    server.replies['/api/books'] = { status: 200, body: goodBooks };
    const controller = new AllBooksController();
    await controller.fetchNewBooks();
    // Narrowing to one of the two books makes the state distinguishable: a failed fetch that reset
    // the shown list would display two titles instead of one.
    controller.searchbooks('soil');

    server.replies['/api/books'] = reply;
    await controller.fetchNewBooks();
    expect(titles(controller.allBooks.value)).toEqual(['Rice Farming', 'Organic SOIL care']);
    expect(titles(controller.filteredBooks.value)).toEqual(['Organic SOIL care']);
    // One line in total means that the first, good fetch logged nothing and the failing one logged
    // once.
    expect(logged('Error fetching books: ')).toHaveLength(1);
    expect(openSnackbars.value).toEqual([]);
  });
});

describe('searchbooks', () => {
  const library = [
    'Rice Farming Basics',
    'ORGANIC COMPOST',
    'Soil and water',
    'The rice field guide',
  ].map((title, i) => book(i + 1, { title }));

  // The two space rows show that the text is not trimmed. " rice" finds "The rice field guide" but
  // not "Rice Farming Basics", where nothing precedes the word; "water " finds nothing, because
  // "Soil and water" ends right after it.
  it.each([
    ['capitals find lower case', 'RICE', ['Rice Farming Basics', 'The rice field guide']],
    ['lower case finds capitals', 'compost', ['ORGANIC COMPOST']],
    ['a word in the middle', 'water', ['Soil and water']],
    ['part of a word', 'arm', ['Rice Farming Basics']],
    ['a leading space is kept', ' rice', ['The rice field guide']],
    ['a trailing space is kept', 'water ', []],
    ['nothing matches', 'wheat', []],
    ['the empty text shows all', '', library.map((book) => book.title)],
  ])('%s', async (_name, text, expected) => {
    server.replies['/api/books'] = { status: 200, body: library };
    const controller = new AllBooksController();
    await controller.fetchNewBooks();
    controller.searchbooks(text);
    expect(controller.searchQuery.value).toBe(text);
    expect(titles(controller.filteredBooks.value)).toEqual(expected);
  });

  it('searches the title only, and clearing the field brings every book back', async () => {
    // The first book mentions rice only in its description, so it would turn up if the search
    // looked beyond titles.
    server.replies['/api/books'] = {
      status: 200,
      body: [
        book(1, { title: 'Maize', description: 'all about rice' }),
        book(2, { title: 'Rice' }),
      ],
    };
    const controller = new AllBooksController();
    await controller.fetchNewBooks();
    controller.searchbooks('rice');
    expect(titles(controller.filteredBooks.value)).toEqual(['Rice']);
    controller.searchbooks('');
    expect(titles(controller.filteredBooks.value)).toEqual(['Maize', 'Rice']);
  });
});

describe('AllPopularBooksController.fetchFeaturedBooks', () => {
  // The comparison is strict, without conversion: `true`, "1" and 2 are all left out, and so are
  // null and an absent value. Books 1 and 7 remain, in the order sent.
  it('keeps only the elements whose "is_feature" is the number 1, in order', async () => {
    server.replies['/api/books'] = {
      status: 200,
      body: [
        book(1, { title: 'one', is_feature: 1 }),
        book(2, { title: 'boolean', is_feature: true }),
        book(3, { title: 'text', is_feature: '1' }),
        book(4, { title: 'two', is_feature: 2 }),
        book(5, { title: 'null', is_feature: null }),
        { ...book(6, { title: 'missing' }), is_feature: undefined },
        book(7, { title: 'also one', is_feature: 1 }),
        // Not featured, so never read: its missing cover does not spoil the reply.
        book(8, { title: 'unreadable', cover_image: null }),
      ],
    };
    const controller = new AllPopularBooksController();
    await controller.fetchFeaturedBooks();
    expect(titles(controller.filteredBooks.value)).toEqual(['one', 'also one']);
  });

  it('shows an empty grid when no book is featured', async () => {
    server.replies['/api/books'] = { status: 200, body: goodBooks };
    const controller = new AllPopularBooksController();
    await controller.fetchFeaturedBooks();
    expect(controller.filteredBooks.value).toEqual([]);
    // An empty grid is also what a failed first fetch leaves, so the empty log is what proves that
    // the reply was accepted.
    expect(logged('Error fetching featured books: ')).toEqual([]);
  });

  // The book without a cover has to be marked as featured here. Unfeatured elements are dropped
  // before they are read, and the reply would then succeed with an empty list.
  it.each([
    ['a 500', { status: 500 }],
    ['an object body', { status: 200, body: { data: [] } }],
    [
      'a featured book without a cover',
      { status: 200, body: [book(9, { title: 'Z', is_feature: 1, cover_image: null })] },
    ],
  ] satisfies Array<[string, Reply]>)('keeps the previous books on %s', async (_name, reply) => {
    server.replies['/api/books'] = {
      status: 200,
      body: [book(1, { title: 'Kept', is_feature: 1 })],
    };
    const controller = new AllPopularBooksController();
    await controller.fetchFeaturedBooks();
    server.replies['/api/books'] = reply;
    await controller.fetchFeaturedBooks();
    expect(titles(controller.filteredBooks.value)).toEqual(['Kept']);
    expect(logged('Error fetching featured books: ')).toHaveLength(1);
  });
});

describe('AllCategoryBooksController.fetchCategoryBooks', () => {
  it('asks GET /api/categories/{id}/books and ends loading with the books', async () => {
    server.replies['/api/categories/7/books'] = { status: 200, body: goodBooks };
    const controller = new AllCategoryBooksController();
    // Loading is already true before any request, because the controller creates its tracker in
    // the loading state.
    expect(controller.isLoading.value).toBe(true);
    await controller.fetchCategoryBooks(7);
    expect(server.seen).toEqual([
      {
        method: 'GET',
        path: '/api/categories/7/books',
        headers: { 'content-type': 'application/json' },
      },
    ]);
    expect(controller.isLoading.value).toBe(false);
    expect(titles(controller.filteredBooks.value)).toEqual(['Rice Farming', 'Organic SOIL care']);
  });

  const errorSnackbar = [{ title: 'Error', message: 'Failed to fetch books' }];

  // The last column separates failures from quiet endings. Errors thrown while fetching or reading
  // open the snackbar. A 204 or 201 yields no books but does not throw, so loading ends without a
  // message, and an empty array is a valid list.
  it.each([
    ['a 500', { status: 500 }, errorSnackbar],
    ['an object body', { status: 200, body: { books: [] } }, errorSnackbar],
    [
      'one unreadable book',
      { status: 200, body: [book(1, { title: 'A' }), book(2, { title: 'B', id: 2.5 })] },
      errorSnackbar,
    ],
    ['no connection', 'network-down', errorSnackbar],
    ['a 204', { status: 204 }, []],
    ['a 201 with books', { status: 201, body: goodBooks }, []],
    ['an empty category', { status: 200, body: [] }, []],
  ] satisfies Array<[string, Reply, unknown[]]>)(
    'ends loading with an empty grid on %s',
    async (_name, reply, snackbars) => {
      server.replies['/api/categories/3/books'] = reply;
      const controller = new AllCategoryBooksController();
      await controller.fetchCategoryBooks(3);
      expect(controller.isLoading.value).toBe(false);
      expect(controller.filteredBooks.value).toEqual([]);
      // Only title and message are compared, so other fields of a snackbar entry do not affect the
      // result.
      expect(openSnackbars.value.map(({ title, message }) => ({ title, message }))).toEqual(
        snackbars,
      );
    },
  );

  // Each row is an argument list, so the doubled brackets in the last one pass the array `[3,
  // 'x']` as a single argument. An argument that is no id throws inside the controller's `try`,
  // before the request, and so ends in the same message as a failed one.
  it.each([['3/../../api/account'], [2.5], [undefined], [null], [[3, 'x']]])(
    'sends nothing for the route argument %j and reports the failure',
    async (argument) => {
      const controller = new AllCategoryBooksController();
      await controller.fetchCategoryBooks(argument);
      expect(server.seen).toEqual([]);
      expect(controller.isLoading.value).toBe(false);
      expect(openSnackbars.value.map((s) => s.message)).toEqual(['Failed to fetch books']);
    },
  );

  it('accepts the id as decimal text', async () => {
    server.replies['/api/categories/12/books'] = { status: 200, body: goodBooks };
    const controller = new AllCategoryBooksController();
    await controller.fetchCategoryBooks('12');
    expect(controller.filteredBooks.value).toHaveLength(2);
  });
});

describe('a closed book grid', () => {
  // Here `put` creates the controller and the test never calls the fetch itself, so it waits until
  // the request has been recorded. Deleting the controller earlier would leave no request to
  // abort.
  it('ends its request, and the late reply writes nothing and logs nothing', async () => {
    server.replies['/api/books'] = { status: 200, body: goodBooks };
    const release = server.hold('/api/books');
    const controller = put(AllBooksController, () => new AllBooksController());
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));

    deleteController(AllBooksController);
    expect(server.seen.map((request) => request.signal?.aborted)).toEqual([true]);
    release();
    // The pause gives the released reply time to be handled. Without it the checks below could
    // pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(controller.allBooks.value).toEqual([]);
    expect(controller.filteredBooks.value).toEqual([]);
    expect(logged('Error fetching books: ')).toEqual([]);
  });
});
