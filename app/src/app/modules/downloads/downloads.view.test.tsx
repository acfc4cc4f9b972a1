// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { navigator, readDebugLog } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { FAKE_EXTERNAL_DIR, type FakePlatform } from '../../../platform/fakes';
import { setUpPlatform, stubLibrary } from '../../../testing/fake-library-server';
import { drive } from '../../../testing/view-helpers';
import { beginDownload } from '../../data/active-downloads';
import { ConstsConfig } from '../../data/consts-config';
import { getLocalStore, type StoredObject } from '../../data/local-store';
import { BookModel } from '../../data/models';
import { MyTranslations } from '../../data/my-translations';
import { registerShellTabs } from '../../data/shell-tabs';
import { defaultBookCoverUrl } from '../../settings';
import { screen as downloadsScreen } from './index';

/**
 * Renders the Downloads screen in a DOM over a fake platform and checks the list, the swipe and
 * remove actions, the clean-up of partial files and the back button. Entries go into the local
 * store and their files into the fake file system before the screen opens, because the controller
 * reads the store when it starts. Tests then compare what is shown with what is stored and which
 * files are left. The category list is fetched before each test, so that rows can turn a category
 * id into a name.
 */
const dir = FAKE_EXTERNAL_DIR;
/**
 * Used as the content of each file the tests create; the checks look at paths and never at these
 * bytes.
 */
const bytes = new Uint8Array([37, 80, 68, 70]);

/**
 * A complete stored entry; entry(4) gets the path ending in "/Book_4_4.pdf". The extra fields are
 * spread last, so they override the defaults, as when two entries are given one shared path.
 */
function entry(id: number, extra: StoredObject = {}): StoredObject {
  return {
    id,
    title: `Book ${id}`,
    category_id: 1,
    author_id: 1,
    cover_image: `https://covers.example/${id}.png`,
    file_path: `${dir}/Book_${id}_${id}.pdf`,
    book_size: '2 MB',
    ...extra,
  };
}

let platform: FakePlatform;
let app: RenderedApp | undefined;
let withdrawShell: (() => void) | undefined;

/**
 * Passing undefined writes nothing, so the store has no list at all, which differs from an empty
 * one. The app starts on "/previous" and then moves to "/downloads", so that a back press has a
 * screen to return to.
 */
async function open(entries: StoredObject[] | undefined) {
  if (entries !== undefined) await getLocalStore().write('downloaded_books', entries);
  for (const stored of entries ?? []) {
    // An entry without a text path gets no file.
    if (typeof stored['file_path'] === 'string')
      platform.files.files.set(stored['file_path'], bytes);
  }
  app = await renderApp({
    routes: [
      { name: '/previous', page: () => <p>previous</p> },
      { name: '/downloads', ...downloadsScreen },
    ],
    initialRoute: '/previous',
    translations: MyTranslations.keys,
  });
  void navigator.toNamed('/downloads');
  await settle();
  // The driver is awaitable itself, so it is handed out wrapped.
  return { ui: drive(app).onPage() };
}

/**
 * Read from the store, while shownIds reads the page. Checking both catches a removal that changes
 * only one of them.
 */
const storedIds = () =>
  (getLocalStore().readObjectList('downloaded_books') ?? []).map((stored) => stored['id']);
const shownIds = () =>
  drive(app!)
    .all('flat-book-tile')
    .map((tile) => Number(tile.dataset.bookId));

/**
 * The events bubble, so a handler on an enclosing element receives them too. The fixed height
 * makes each drag purely horizontal, and the shared pointer id ties the events into one gesture.
 */
function pointer(target: Element, type: string, x: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, clientX: x, clientY: 50, pointerId: 1, button: 0 }),
  );
}

/** Drags the row left by `distance` px (of the fallback 360 px width) and lets go. */
async function swipe(row: Element, distance: number) {
  await act(() => {
    // For a distance of 120 the pointer goes down at 300, moves to 240 and 180, and is released at
    // 180.
    pointer(row, 'pointerdown', 300);
    pointer(row, 'pointermove', 300 - distance / 2);
    pointer(row, 'pointermove', 300 - distance);
    pointer(row, 'pointerup', 300 - distance);
  });
}

beforeEach(async () => {
  platform = await setUpPlatform();
  await platform.files.createDirectory(dir);
  stubLibrary({ '/api/categories': { status: 200, body: [{ id: 1, name: 'Crop Science' }] } });
  // Must follow the stub, which supplies the reply. It lets category 1 show as "Crop Science",
  // while an unlisted id such as 99 shows as "Unknown".
  await ConstsConfig.fetchCategories();
});

afterEach(() => {
  // Only the back-press test registers a shell; withdrawing it here keeps it from reaching later
  // tests even when that test fails.
  withdrawShell?.();
  withdrawShell = undefined;
});

describe('the Downloads screen', () => {
  it('says so when nothing is downloaded, under the translated hint', async () => {
    const { ui } = await open(undefined);
    expect(ui.text('downloads-hint')).toBe(
      'Note: Scroll the item to the left to remove from downloads',
    );
    expect(ui.text('downloads-empty')).toBe('No books downloaded');
    expect(ui.find('downloads-list')).toBeNull();
  });

  it('lists the entries in stored order with the row defaults', async () => {
    // Entry 7 has only an id and a path, so its title is blank and its category and cover fall
    // back. Entry 9 has a category id that is not in the fetched list.
    const { ui } = await open([
      entry(4),
      { id: 7, file_path: `${dir}/bare.pdf` },
      entry(9, { category_id: 99 }),
    ]);
    expect(shownIds()).toEqual([4, 7, 9]);
    const tiles = ui.all('flat-book-tile');
    const texts = (testId: string) =>
      tiles.map((tile) => tile.querySelector(`[data-testid="${testId}"]`)!.textContent);
    expect(texts('book-title')).toEqual(['Book 4', '', 'Book 9']);
    expect(texts('book-category')).toEqual(['Crop Science', 'Unknown', 'Unknown']);
    const covers = tiles.map(
      (tile) => tile.querySelector<HTMLImageElement>('[data-testid="book-cover"]')!.src,
    );
    expect(covers).toEqual([
      'https://covers.example/4.png',
      defaultBookCoverUrl(),
      'https://covers.example/9.png',
    ]);
  });

  it('opens the tapped row in the reader with its record, defaults filled in', async () => {
    const { ui } = await open([entry(4), { id: 7, title: 'Bare', file_path: `${dir}/bare.pdf` }]);
    await ui.tap(ui.all('flat-book-tile')[1]).settle();
    expect(navigator.currentRoute.value).toBe('/PdfViewPage');
    const record = navigator.arguments as BookModel;
    expect(record).toBeInstanceOf(BookModel);
    // The stored entry has no size, so the "10" is the model's default.
    expect([record.id, record.title, record.filePath, record.bookSize]).toEqual([
      7,
      'Bare',
      `${dir}/bare.pdf`,
      '10',
    ]);
    expect(drive(app!).onPage().get('pdf-view-entry').dataset['filePath']).toBe(`${dir}/bare.pdf`);
  });

  // Two entries share both id 2 and one path. This shows that removal goes by position rather than
  // by id, and that the file is deleted only with the last entry naming it.
  it('removes a row only once confirmed, with its file, keeping a file another entry names', async () => {
    const shared = `${dir}/Shared_2.pdf`;
    const { ui } = await open([
      entry(1),
      entry(2, { file_path: shared }),
      entry(3),
      entry(2, { file_path: shared }),
    ]);
    // The rows are looked up anew on each call, so a position counts in the list as it stands
    // after earlier removals.
    const removeRow = async (position: number) => {
      await ui.tap(ui.all('swipe-action')[position]).settle();
      expect(drive(app!).text('remove-dialog')).toContain(
        'Are you sure you want to remove this book from your phone?',
      );
    };

    await removeRow(1);
    await ui.tap(drive(app!).get('remove-cancel')).settle();
    expect(drive(app!).find('remove-dialog')).toBeNull();
    expect(shownIds()).toEqual([1, 2, 3, 2]);
    expect(storedIds()).toEqual([1, 2, 3, 2]);

    // Takes out the first of the two entries with id 2, so 1, 2, 3, 2 becomes 1, 3, 2. The file
    // stays, because the last entry still names it.
    await removeRow(1);
    await ui.tap(drive(app!).get('remove-confirm')).settle();
    expect(drive(app!).find('remove-dialog')).toBeNull();
    expect(shownIds()).toEqual([1, 3, 2]);
    expect(storedIds()).toEqual([1, 3, 2]);
    expect(platform.files.files.has(shared)).toBe(true);

    // Position 2 is now the remaining entry for the shared file, so this time the file goes as
    // well.
    await removeRow(2);
    await ui.tap(drive(app!).get('remove-confirm')).settle();
    // The deletion is polled for, so the test does not depend on it having finished when the row
    // disappears.
    await vi.waitFor(() => expect(platform.files.deleted).toEqual([shared]));
    await removeRow(0);
    await ui.tap(drive(app!).get('remove-confirm')).settle();
    await vi.waitFor(() => expect(platform.files.deleted).toEqual([shared, entry(1)['file_path']]));
    expect(storedIds()).toEqual([3]);
  });

  it('reveals Remove by a swipe left past half the action, and closes it on scroll', async () => {
    const { ui } = await open([entry(1), entry(2)]);
    const rows = ui.all('flat-book-tile-row');
    // 40 px falls short of half the action, so the row springs back; 120 px is past it.
    await swipe(rows[0]!, 40);
    expect(rows[0]!.dataset.state).toBe('closed');
    await swipe(rows[0]!, 120);
    expect(rows.map((row) => row.dataset.state)).toEqual(['open', 'closed']);

    // Opening another closes the first; the click that ends a swipe opens no book.
    await swipe(rows[1]!, 200);
    await ui.tap(rows[1]!.querySelector('[data-testid="flat-book-tile"]')).settle();
    expect(navigator.currentRoute.value).toBe('/downloads');
    expect(rows.map((row) => row.dataset.state)).toEqual(['closed', 'closed']);

    await swipe(rows[1]!, 200);
    // The scroll event is sent to the screen's own element. The void keeps act from receiving the
    // boolean that dispatchEvent returns.
    await act(() => void ui.get('downloads').dispatchEvent(new Event('scroll')));
    expect(rows[1]!.dataset.state).toBe('closed');

    // A touch swipe ends without a click: the next tap, on Remove, must still count.
    await swipe(rows[0]!, 200);
    const action = rows[0]!.querySelector('[data-testid="swipe-action"]')!;
    // Pressing and releasing at the same x is a tap without a drag, so it must not be taken for
    // another swipe.
    await act(() => {
      pointer(action, 'pointerdown', 320);
      pointer(action, 'pointerup', 320);
    });
    await ui.tap(action as HTMLElement).settle();
    expect(drive(app!).find('remove-dialog')).not.toBeNull();
  });

  it('opens the row when its Remove action gets the keyboard focus, named after the book', async () => {
    const { ui } = await open([entry(1), entry(2)]);
    const action = ui.all('swipe-action')[1]!;
    expect(action.getAttribute('aria-label')).toBe('Remove: Book 2');
    // Focus alone has to open the row, otherwise a keyboard user would land on a button hidden
    // behind it.
    await act(() => action.focus());
    expect(ui.all('flat-book-tile-row').map((row) => row.dataset.state)).toEqual([
      'closed',
      'open',
    ]);
  });

  it('clears partial files of ended transfers and keeps those being fetched', async () => {
    const active = `${dir}/Active_5.pdf`;
    const ended = `${dir}/Ended_6.pdf`;
    for (const path of [active, ended]) {
      platform.files.files.set(path + '.part', bytes);
      platform.files.files.set(path + '.part.json', bytes);
    }
    // Marks the path as being fetched before the screen opens, because opening starts the
    // clean-up. The returned function ends the mark.
    const end = beginDownload(active);
    try {
      await open([entry(1)]);
      // Waiting for the ended file to go proves the clean-up has run; without that, the checks
      // that other files are kept could pass too early.
      await vi.waitFor(() => expect(platform.files.files.has(ended + '.part')).toBe(false));
      expect(platform.files.files.has(ended + '.part.json')).toBe(false);
      expect(platform.files.files.has(active + '.part')).toBe(true);
      // A finished book, whose path has no ".part" ending, must survive the clean-up.
      expect(platform.files.files.has(entry(1)['file_path'] as string)).toBe(true);
    } finally {
      // Runs even when a check fails, so the path does not stay marked as active for later tests.
      end();
    }
  });

  it('logs a failed clean-up and still shows the list', async () => {
    // Set before open(), since the clean-up starts with the screen.
    vi.spyOn(platform.files, 'removePartialDownloads').mockRejectedValue(new Error('disk gone'));
    const { ui } = await open([entry(1)]);
    await vi.waitFor(() =>
      expect(readDebugLog().join('\n')).toContain('could not remove stale partial downloads'),
    );
    expect(ui.all('flat-book-tile')).toHaveLength(1);
  });

  it('answers a first back press by showing Home and a quick second one by leaving', async () => {
    await open([entry(1)]);
    const shell = { shown: 'downloads' };
    // Records which tab the shell was asked to show, so the test can tell a switch to Home from a
    // route change.
    withdrawShell = registerShellTabs({
      goHome: () => (shell.shown = 'home'),
      goToTab: (name) => (shell.shown = name),
    });
    // The first press only asks the shell for Home, and the route stays. The second follows at
    // once, as leaving depends on the presses being close together.
    await app!.pressBack();
    expect(shell.shown).toBe('home');
    expect(navigator.currentRoute.value).toBe('/downloads');
    await app!.pressBack();
    expect(navigator.currentRoute.value).toBe('/previous');
  });
});
