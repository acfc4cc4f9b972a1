// @vitest-environment happy-dom
import { useState } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, openDialogs } from '../../framework';
import { renderApp, settle, type RenderedApp } from '../../testing/framework-harness';
import { ConstsConfig } from '../data/consts-config';
import { BookModel } from '../data/models';
import { openBook } from '../data/open-book';
import {
  book,
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
} from '../../testing/fake-library-server';
import { defaultBookCoverUrl } from '../settings';
import { Buildbookcard } from './build-book-card';
import { Horizontalbookcard } from './horizontal-book-card';
import { installLoginGate } from './login-gate';

/**
 * Set by showCards or by the test itself; card() reads it, so rendering has to come first.
 */
let app: RenderedApp | undefined;
let server: FakeLibraryServer;

/**
 * Ids 2 and 5 match the lists stubbed in beforeEach. The orphan's 99 and 98 match no entry there,
 * and its empty cover address leads to the default picture.
 */
const rice = BookModel.fromJson(book(11, { title: 'Rice', category_id: 2, author_id: 5 }));
const orphan = BookModel.fromJson(
  book(12, { title: 'Orphan', category_id: 99, author_id: 98, cover_image: '' }),
);

/** What the screens pass: the details of the tapped book, opened from `label`. */
const opensFrom = (label: string) => (book: BookModel) => void openBook(book.id, label);

/**
 * Sets the platform up again with the test's options: with a token the cards act for a signed-in
 * reader, without one for a guest.
 */
async function showCards(options: { token?: string; onAction?: () => void } = {}) {
  await setUpPlatform(options);
  app = await renderApp({
    routes: [
      {
        name: '/shelf',
        // Rice is shown both as a grid card and as a row card, so a lookup needs the test id as
        // well as the book id to tell them apart.
        page: () => (
          <div>
            <Buildbookcard book={rice} onOpen={opensFrom('All books page')} />
            <Buildbookcard book={orphan} onOpen={opensFrom('Author profile page')} />
            <Horizontalbookcard
              book={rice}
              icon="view"
              onOpen={opensFrom('Home Page')}
              onAction={options.onAction ?? (() => {})}
            />
          </div>
        ),
      },
      { name: '/book-details', page: () => <p>details</p> },
      { name: '/login', page: () => <p>login</p> },
    ],
    initialRoute: '/shelf',
  });
  return app;
}

/**
 * The assertion hides a possible null from the type checker: a card that is not on the page still
 * comes back as null, which a test can compare against.
 */
function card(testId: string, bookId: number): HTMLElement {
  return app!.container.querySelector<HTMLElement>(
    `[data-testid="${testId}"][data-book-id="${bookId}"]`,
  )!;
}

const text = (element: HTMLElement, testId: string) =>
  element.querySelector(`[data-testid="${testId}"]`)!.textContent;

// The replies have to be in place before the two fetches ask for them. The lists are shared by all
// tests in the file, and one test replaces the authors, so both are fetched afresh each time.
beforeEach(async () => {
  installLoginGate();
  server = stubLibrary({
    '/api/categories': { status: 200, body: [{ id: 2, name: 'Rice & Grains' }] },
    '/api/authors': { status: 200, body: [{ id: 5, name: 'U Ba' }] },
  });
  await setUpPlatform();
  await ConstsConfig.fetchCategories();
  await ConstsConfig.fetchAuthors();
});

describe('book cards', () => {
  it('name the category and author from the shared lists, or "Unknown" without a match', async () => {
    await showCards();
    expect(text(card('book-card', 11), 'book-category')).toBe('Rice & Grains');
    expect(text(card('book-card', 11), 'book-author')).toBe('U Ba');
    expect(text(card('book-card', 12), 'book-category')).toBe('Unknown');
    expect(text(card('book-card', 12), 'book-author')).toBe('Unknown');
    expect(text(card('horizontal-book-card', 11), 'book-title')).toBe('Rice');
  });

  it('show the default cover for an empty address and for a cover that fails to load', async () => {
    await showCards();
    const cover = (id: number) =>
      card('book-card', id).querySelector<HTMLImageElement>('[data-testid="book-cover"]')!;
    expect(cover(12).getAttribute('src')).toBe(defaultBookCoverUrl());
    expect(cover(11).getAttribute('src')).toBe(rice.coverImage);
    expect(cover(11).getAttribute('loading')).toBe('lazy');

    // The error event is sent by hand to run the cover's error handler, which swaps in the default
    // address. The new src can be read once settle has let the card render again.
    cover(11).dispatchEvent(new Event('error'));
    await settle();
    expect(cover(11).getAttribute('src')).toBe(defaultBookCoverUrl());
  });

  it('start a reused card afresh on its new book after the old cover failed', async () => {
    // Filled in while Reused renders, so it can be called only after renderApp has finished.
    let show!: (book: BookModel) => void;
    function Reused() {
      const [book, setBook] = useState(rice);
      show = setBook;
      return <Buildbookcard book={book} onOpen={opensFrom('All books page')} />;
    }
    app = await renderApp({ routes: [{ name: '/one', page: Reused }], initialRoute: '/one' });
    const cover = () =>
      app!.container.querySelector<HTMLImageElement>('[data-testid="book-cover"]');
    // The first error moves the cover to the default address, the second finds that address
    // already in use and drops the image. The settle between them matters: without a new render
    // the second event would meet the old handler and merely ask for the default again.
    cover()!.dispatchEvent(new Event('error'));
    await settle();
    cover()!.dispatchEvent(new Event('error'));
    await settle();
    // Neither the cover nor the default one could be shown: the empty box stays.
    expect(cover()).toBe(null);

    const wheat = BookModel.fromJson(book(13, { title: 'Wheat' }));
    // A different book object gets past the card's update check. The cover then sees that its
    // noted state belongs to another address and goes from failed back to loading, which brings
    // the image back.
    show(wheat);
    await settle();
    expect(cover()!.getAttribute('src')).toBe(wheat.coverImage);
    expect(card('book-card', 13)).not.toBe(null);
  });

  it('pick up names that arrive after the card was drawn', async () => {
    await showCards();
    // Author 98 is the orphan's, unknown until now. No card receives new props here: the name
    // changes because the facts read the shared list's signal while rendering, and the fetch
    // updates that list.
    server.replies['/api/authors'] = { status: 200, body: [{ id: 98, name: 'Late Author' }] };
    await ConstsConfig.fetchAuthors();
    await settle();
    expect(text(card('book-card', 12), 'book-author')).toBe('Late Author');
  });

  it.each([
    ['the grid card', 'book-card', 11, 'All books page'],
    ['another grid card', 'book-card', 12, 'Author profile page'],
    ['the row card', 'horizontal-book-card', 11, 'Home Page'],
  ])('%s stops a guest at the login prompt and opens nothing', async (_name, testId, id) => {
    await showCards();
    card(testId, id).click();
    await settle();
    expect(openDialogs.value).toHaveLength(1);
    // Looked up in the whole document, so the check does not depend on the prompt being mounted
    // inside the app's container.
    expect(app!.container.ownerDocument.querySelector('[data-testid="login-prompt"]')).not.toBe(
      null,
    );
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/shelf']);
  });

  it.each([
    ['the grid card', 'book-card', 11, 'All books page'],
    ['another grid card', 'book-card', 12, 'Author profile page'],
    ['the row card', 'horizontal-book-card', 11, 'Home Page'],
  ])(
    '%s opens the details with [id, origin label] for a reader',
    async (_name, testId, id, label) => {
      await showCards({ token: '1|abc' });
      card(testId, id).click();
      await settle();
      expect(openDialogs.value).toEqual([]);
      expect(navigator.currentRoute.value).toBe('/book-details');
      // The id comes from the tapped book and the label from the screen's handler, so the first
      // row expects [11, 'All books page'].
      expect(navigator.arguments).toEqual([id, label]);
    },
  );

  it('hand their book to the newest onOpen, tapped anywhere or through their button (keys, readers)', async () => {
    const taps: string[] = [];
    let relabel!: (label: string) => void;
    function Shelf() {
      const [label, setLabel] = useState('first');
      relabel = setLabel;
      // Made anew on each render with the label of that moment, so the recorded text shows which
      // handler a tap reached.
      const onOpen = (book: BookModel) => taps.push(`${label} ${book.id}`);
      return (
        <div>
          <Buildbookcard book={rice} onOpen={onOpen} />
          <Horizontalbookcard book={orphan} icon="download" onOpen={onOpen} onAction={() => {}} />
        </div>
      );
    }
    app = await renderApp({ routes: [{ name: '/one', page: Shelf }], initialRoute: '/one' });
    // Enter and Space press the native button, which clicks it.
    const openButton = (testId: string, id: number) =>
      card(testId, id).querySelector<HTMLElement>('[data-testid="book-card-open"]')!;
    // One tap lands on the box itself, the other on the inner button, whose click bubbles up to
    // the box. Both must add exactly one entry, so a handler on each level would show up as a
    // duplicate in the final list.
    card('book-card', 11).click();
    openButton('horizontal-book-card', 12).click();
    // The grid card skips re-rendering for the same book; its tap must still reach the new handler.
    relabel('second');
    // Lets Shelf render with the new label first; a tap before that would still record "first".
    await settle();
    openButton('book-card', 11).click();
    card('horizontal-book-card', 12).click();
    expect(taps).toEqual(['first 11', 'first 12', 'second 11', 'second 12']);
  });

  it("the row card's button runs its own action only, with the icon it is given", async () => {
    const onAction = vi.fn();
    // With a token, a click that leaked to the card's box would open the details and change the
    // route, so the last check below can catch it.
    await showCards({ token: '1|abc', onAction });
    const button = card('horizontal-book-card', 11).querySelector<HTMLElement>(
      '[data-testid="book-card-action"]',
    )!;
    expect(button.dataset.icon).toBe('view');
    // A sibling of the card's open button, not inside it, so screen readers reach both.
    expect(button.parentElement?.closest('button, [role="button"]')).toBe(null);
    button.click();
    await settle();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute.value).toBe('/shelf');
  });
});
