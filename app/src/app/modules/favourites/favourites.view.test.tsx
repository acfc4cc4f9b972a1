// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { setUpPlatform, stubLibrary } from '../../../testing/fake-library-server';
import { drive } from '../../../testing/view-helpers';
import { ConstsConfig } from '../../data/consts-config';
import { getLocalStore, type StoredObject } from '../../data/local-store';
import { MyTranslations } from '../../data/my-translations';
import { registerShellTabs } from '../../data/shell-tabs';
import { defaultBookCoverUrl } from '../../settings';
import { screen as favouritesScreen } from './index';

/**
 * `extra` is spread last, so a test can replace a default, such as the cover or the author id.
 */
const entry = (id: number, extra: StoredObject = {}): StoredObject => ({
  id,
  title: `Book ${id}`,
  author_id: 2,
  cover_image: `https://covers.example/${id}.png`,
  ...extra,
});

let app: RenderedApp | undefined;
/**
 * Set by the one test that registers shell tabs, and called by `afterEach`.
 */
let withdrawShell: (() => void) | undefined;

/**
 * Entries go into the store before the app is rendered, so the screen finds them when it opens.
 * Passing undefined writes nothing, which is different from storing an empty list. "/previous"
 * lies underneath as the place a back press returns to.
 */
async function open(entries: StoredObject[] | undefined) {
  if (entries !== undefined) await getLocalStore().write('fav_books', entries);
  app = await renderApp({
    routes: [
      { name: '/previous', page: () => <p>previous</p> },
      { name: '/favourites', ...favouritesScreen },
      { name: '/book-details', page: () => <p>details</p> },
    ],
    initialRoute: '/previous',
    translations: MyTranslations.keys,
  });
  void navigator.toNamed('/favourites');
  await settle();
  return { ui: drive(app).onPage() };
}

/**
 * Reads the store itself, so a test can tell a removal that was saved from one that merely changed
 * the screen.
 */
const storedIds = () =>
  (getLocalStore().readObjectList('fav_books') ?? []).map((stored) => stored['id']);
/**
 * Titles in the order of the cards on the page, duplicates included.
 */
const shownTitles = () =>
  drive(app!)
    .all('fav-book-card')
    .map((card) => card.querySelector('[data-testid="book-title"]')!.textContent);

beforeEach(async () => {
  await setUpPlatform({ token: 'reader-token' });
  stubLibrary({ '/api/authors': { status: 200, body: [{ id: 2, name: 'Daw Hla' }] } });
  // Author names are looked up by id, so they are loaded before a screen opens: id 2 gives "Daw
  // Hla", and id 8, which the reply lacks, gives "Unknown".
  await ConstsConfig.fetchAuthors();
});

// Withdraws the tabs even when the test failed halfway; left registered, they could change what
// back does in the next test.
afterEach(() => {
  withdrawShell?.();
  withdrawShell = undefined;
});

describe('the favourites screen', () => {
  it('says so when nothing is saved, under its translated title', async () => {
    const { ui } = await open(undefined);
    expect(ui.get('favourites').querySelector('h1')!.textContent).toBe('Favourite Books');
    expect(ui.text('favourites-empty')).toBe('No books saved');
  });

  it('lists every entry, a book saved twice twice, with its cover and names', async () => {
    // The middle entry covers both fallbacks, an empty cover and an unlisted author, while the
    // repeated first entry shows that equal ids are not merged.
    const { ui } = await open([entry(1), entry(2, { cover_image: '', author_id: 8 }), entry(1)]);
    expect(shownTitles()).toEqual(['Book 1', 'Book 2', 'Book 1']);
    const cards = ui.all('fav-book-card');
    expect(
      cards.map((card) => card.querySelector('[data-testid="book-author"]')!.textContent),
    ).toEqual(['Daw Hla', 'Unknown', 'Daw Hla']);
    expect(
      cards.map((card) => card.querySelector<HTMLImageElement>('[data-testid="book-cover"]')!.src),
    ).toEqual([
      'https://covers.example/1.png',
      defaultBookCoverUrl(),
      'https://covers.example/1.png',
    ]);
  });

  it('opens the details of the tapped book with the favourites origin', async () => {
    const { ui } = await open([entry(1), entry(5)]);
    await ui.tap(ui.all('fav-book-card')[1]).settle();
    expect(navigator.currentRoute.value).toBe('/book-details');
    // The book's id comes first, then the name of the screen it was opened from; id 5 at index 1
    // shows that the id is passed and not the position.
    expect(navigator.arguments).toEqual([5, 'Favourites Page']);
  });

  it('removes exactly the confirmed row, in memory and in the store', async () => {
    const { ui } = await open([entry(1), entry(2), entry(3)]);
    // Index 1 is the second row, book 2. This first round is cancelled and must leave the store
    // untouched.
    await ui.tap(ui.all('swipe-action')[1]).settle();
    await ui.tap(drive(app!).get('remove-cancel')).settle();
    expect(storedIds()).toEqual([1, 2, 3]);

    await ui.tap(ui.all('swipe-action')[1]).settle();
    // The dialog's buttons are looked up through a driver made without `onPage()`, unlike the
    // row's own action.
    await ui.tap(drive(app!).get('remove-confirm')).settle();
    expect(shownTitles()).toEqual(['Book 1', 'Book 3']);
    // The screen and the store are checked apart, since either could change without the other.
    expect(storedIds()).toEqual([1, 3]);
    expect(drive(app!).find('remove-dialog')).toBeNull();
  });

  it('shows Home underneath on a first back press and leaves on a quick second', async () => {
    await open([entry(1)]);
    // Stands in for the shell and records the tab it was last told to show.
    const shell = { shown: 'more' };
    withdrawShell = registerShellTabs({
      goHome: () => (shell.shown = 'home'),
      goToTab: (name) => (shell.shown = name),
    });
    await app!.pressBack();
    // The first press switches the shell to Home but leaves the route alone, so the favourites
    // stay on top.
    expect([shell.shown, navigator.currentRoute.value]).toEqual(['home', '/favourites']);
    // Follows without a pause, so it counts as the quick second press and pops the route.
    await app!.pressBack();
    expect(navigator.currentRoute.value).toBe('/previous');
  });

  it('leaves at once by the arrow of its top bar', async () => {
    const { ui } = await open([entry(1)]);
    // The arrow needs a single tap: it does not go through the two-step rule of the back press.
    await ui.tap('back-button').settle();
    expect(navigator.currentRoute.value).toBe('/previous');
  });
});
