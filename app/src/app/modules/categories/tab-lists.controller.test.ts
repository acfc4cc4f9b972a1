/*
 * Runs the category and author tab controllers through one shared set of cases, against a fake
 * library server made anew before each case. A row of the `tabs` table supplies the path, the
 * controller, ways to reach its two lists, and sample records, so the cases never name a concrete
 * class. A case plans a reply by path, calls the fetch, then compares the full list with the
 * narrowed one. Replies are looked up when the request is made, so they have to be planned before
 * the fetch. The last group covers what differs once the controller is registered and then
 * deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteController, openSnackbars, put, readDebugLog } from '../../../framework';
import {
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { AuthorController } from '../author';
import { CategoriesController } from './categories.controller';

let server: FakeLibraryServer;

beforeEach(async () => {
  await setUpPlatform();
  server = stubLibrary();
});

const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);

// The two tabs share one behaviour over different records; each case runs for both.
const tabs = [
  {
    tab: 'categories',
    path: '/api/categories',
    create: () => new CategoriesController(),
    // The parameter is the union of both controllers so that the two rows have the same function
    // types. The cast holds because the cases pass in what `create` of the same row returned.
    fetch: (c: CategoriesController | AuthorController) =>
      (c as CategoriesController).fetchCategories(),
    all: (c: CategoriesController | AuthorController) => (c as CategoriesController).categories,
    shown: (c: CategoriesController | AuthorController) =>
      (c as CategoriesController).filteredCategories,
    entry: (id: number, name: string) => ({ id, name, slug: name.toLowerCase(), image: '' }),
    unreadable: { id: 9, name: 7 },
  },
  {
    tab: 'authors',
    path: '/api/authors',
    create: () => new AuthorController(),
    fetch: (c: CategoriesController | AuthorController) => (c as AuthorController).fetchauthors(),
    all: (c: CategoriesController | AuthorController) => (c as AuthorController).authors,
    shown: (c: CategoriesController | AuthorController) => (c as AuthorController).filteredAuthors,
    entry: (id: number, name: string) => ({ id, name, photo: '', social_links: '[]' }),
    unreadable: { id: 9, name: 'N', is_active: 1, bio: ['not text'] },
  },
];

describe.each(tabs)(
  'the $tab tab',
  ({ path, create, fetch, all, shown, entry, unreadable, tab }) => {
    const good = [entry(1, 'Crop Science'), entry(2, 'Livestock'), entry(3, 'Soil SCIENCE')];

    // The held reply keeps the request open, which makes the middle state observable: the flag is
    // false after creation, true right after the call and false once the fetch settles. The exact
    // match on `server.seen` also proves that construction alone sends no request.
    it('fetches with the public header, showing the progress flag only while it runs', async () => {
      server.replies[path] = { status: 200, body: good };
      const release = server.hold(path);
      const controller = create();
      expect(controller.isLoading.value).toBe(false);
      const fetching = fetch(controller);
      expect(controller.isLoading.value).toBe(true);
      release();
      await fetching;
      expect(controller.isLoading.value).toBe(false);
      expect(server.seen).toEqual([
        { method: 'GET', path, headers: { 'content-type': 'application/json' } },
      ]);
      expect(names(all(controller).value)).toEqual(['Crop Science', 'Livestock', 'Soil SCIENCE']);
      expect(names(shown(controller).value)).toEqual(names(all(controller).value));
    });

    // The boolean says whether a log line is expected. A 201 is not an error, so it is ignored
    // silently, while an object where an array belongs counts as a failure. One unreadable entry
    // rejects the whole reply: the readable 'Fine' beside it must not appear either.
    it.each([
      ['a 500', { status: 500 }, true],
      ['no connection', 'network-down', true],
      ['an object body', { status: 200, body: { data: [] } }, true],
      ['one unreadable entry', { status: 200, body: [entry(5, 'Fine'), unreadable] }, true],
      ['a 201 with entries', { status: 201, body: [entry(5, 'Other')] }, false],
    ] satisfies Array<[string, Reply, boolean]>)(
      'keeps both lists on %s, ends loading and shows no message',
      async (_name, reply, logs) => {
        server.replies[path] = { status: 200, body: good };
        const controller = create();
        await fetch(controller);
        // Narrowing before the second fetch makes the two lists differ, three names against two. A
        // failure that copied the full list over the narrowed one would otherwise go unnoticed.
        controller.searchProducts('science');

        server.replies[path] = reply;
        await fetch(controller);
        expect(controller.isLoading.value).toBe(false);
        expect(names(all(controller).value)).toEqual(['Crop Science', 'Livestock', 'Soil SCIENCE']);
        expect(names(shown(controller).value)).toEqual(['Crop Science', 'Soil SCIENCE']);
        expect(openSnackbars.value).toEqual([]);
        // The first fetch succeeded and logs nothing under this prefix, so a count of one belongs
        // to the second fetch alone.
        const lines = readDebugLog().filter((line) => line.startsWith(`Error fetching ${tab}: `));
        expect(lines).toHaveLength(logs ? 1 : 0);
      },
    );

    // The text is matched as typed: 'science ' with its trailing space finds nothing, because both
    // names end right after the word. 'vest' matches inside 'Livestock', and the empty text brings
    // back all three entries.
    it.each([
      ['mixed case', 'sCiEnCe', ['Crop Science', 'Soil SCIENCE']],
      ['the middle of a name', 'vest', ['Livestock']],
      ['an untrimmed text', 'science ', []],
      ['no match', 'fish', []],
      ['the empty text', '', ['Crop Science', 'Livestock', 'Soil SCIENCE']],
    ])('searchProducts with %s', async (_name, text, expected) => {
      server.replies[path] = { status: 200, body: good };
      const controller = create();
      await fetch(controller);
      controller.searchProducts(text);
      expect(controller.searchQuery.value).toBe(text);
      expect(names(shown(controller).value)).toEqual(expected);
    });

    it('starts its fetch when created', async () => {
      server.replies[path] = { status: 200, body: good };
      const controller = create();
      // Called by hand because a plain `new` does not start the fetch; `put` in the next group
      // does so without this call.
      controller.onInit();
      await vi.waitFor(() => expect(shown(controller).value).toHaveLength(3));
    });
  },
);

describe('a closed tab', () => {
  it('ends its request without logging it, keeps its lists and stays loading', async () => {
    server.replies['/api/categories'] = 'network-down';
    const release = server.hold('/api/categories');
    const controller = put(CategoriesController, () => new CategoriesController());
    // The request must have gone out before the controller is deleted, or there would be nothing
    // in flight to end.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    expect(controller.isLoading.value).toBe(true);

    deleteController(CategoriesController);
    release();
    // The expectations below are about things that must not happen, so there is no event to wait
    // for. The short pause gives the released failure time to arrive and do any harm.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // An ended request counts neither as success nor as failure, so the state stays where the
    // start of the fetch put it.
    expect(controller.loadState.value).toEqual({ status: 'loading' });
    expect(controller.categories.value).toEqual([]);
    expect(readDebugLog().filter((line) => line.startsWith('Error fetching categories: '))).toEqual(
      [],
    );
    expect(openSnackbars.value).toEqual([]);
  });

  // The counterpart of the case above: with the controller still open, the same lost connection
  // moves the state to failed and clears the loading flag.
  it('keeps the error of a failed fetch in its load state', async () => {
    server.replies['/api/categories'] = 'network-down';
    const controller = new CategoriesController();
    await controller.fetchCategories();
    expect(controller.loadState.value).toMatchObject({
      status: 'failed',
      error: { name: 'DioError', kind: 'connectionError' },
    });
    expect(controller.isLoading.value).toBe(false);
  });
});
