/*
 * Drives _PdfViewPageState through the callbacks a PDF view would make, with a fake platform and a
 * hand-run frame queue in place of a real view and screen. Each test calls openState, which seeds
 * the key-value storage, opens a LocalStore over it and initialises the state; the test then plays
 * the view by calling onViewCreated, onRender, onPageChanged or an error callback. Results are
 * read from the state's values, the store, the fakes and the debug log. The platform, hold and
 * frame queue are shared variables that beforeEach replaces, so no test sees another's leftovers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, readDebugLog } from '../../../framework';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../../../platform/orientation';
import { LocalStore } from '../../data/local-store';
import { BookModel } from '../../data/models';
import { ReaderHold } from '../../data/reader-hold';
import { book } from '../../../testing/library-records';
import { _PdfViewPageState } from './pdf-view-page.state';

const BOOK = BookModel.fromJson(book(42, { file_path: '/external-files/Rice.pdf' }));
/**
 * Ends in the id given to BOOK above; the two must change together, or the seeded page is never
 * found.
 */
const KEY = 'pdf_last_page_42';

let platform: FakePlatform;
let store: LocalStore;
let hold: ReaderHold;
let frames: (() => void)[];

/**
 * The remembered page has to be in the key-value storage before the store opens and the state
 * initialises. Leaving the argument out stores nothing, which is the first-time case.
 */
async function openState(remembered?: unknown): Promise<_PdfViewPageState> {
  if (remembered !== undefined) await platform.keyValue.set(KEY, JSON.stringify(remembered));
  store = new LocalStore(platform.keyValue, platform.credentials);
  await store.open();
  const state = new _PdfViewPageState(BOOK, {
    store,
    orientation: platform.orientation,
    brightness: platform.brightness,
    readerHold: hold,
    // Callbacks wait here until drawFrames runs them. The returned function cancels by swapping in
    // a filtered array, so tests must read the variable `frames` afresh instead of keeping a
    // reference to it.
    afterNextFrame: (callback) => {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
  });
  state.initState();
  return state;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started but not
 * awaited can settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const drawFrames = async () => {
  // splice(0) empties the queue before the first callback runs; one scheduled meanwhile waits for
  // the next call.
  for (const frame of frames.splice(0)) frame();
  await flush();
};

beforeEach(() => {
  platform = createFakePlatform();
  hold = new ReaderHold();
  frames = [];
  clearDebugLog();
});

describe('opening a book', () => {
  // Columns: stored value, page shown once the length is known, and the pages asked of the view. A
  // stored 150 is requested as it is, because the total is still unknown; onRender(120) then
  // brings the shown index down to 119, labelled "120 / 120".
  it.each<[string, unknown, number, number[]]>([
    ['for the first time', undefined, 0, []],
    ['at the remembered page', 56, 56, [56]],
    ['beyond the last page of a shorter edition: the last page', 150, 119, [150]],
    ['with a stored value that is not a page', 'seven', 0, []],
    ['with a negative stored page', -3, 0, []],
  ])('%s', async (_case, remembered, shown, jumps) => {
    const state = await openState(remembered);
    const setPage = vi.fn();
    state.onViewCreated({ setPage });
    expect(setPage.mock.calls.map(([page]) => page as number)).toEqual(jumps);
    expect(state.ready.value).toBe(false);

    state.onRender(120);
    expect(state.ready.value).toBe(true);
    expect(state.currentPage.value).toBe(shown);
    expect(state.pageLabel).toBe(`${shown + 1} / 120`);
  });

  it('allows every orientation, holds the gate and listens to metric changes while open', async () => {
    const state = await openState();
    await flush();
    expect(platform.orientation.allowedOrientations()).toEqual(ALL_ORIENTATIONS);
    expect(hold.isHeld).toBe(true);
    expect(platform.orientation.listenerCount).toBe(1);

    // Moves the brightness away from 1, so that reading 1 after dispose proves it was restored.
    await platform.brightness.set(0.3);
    state.dispose();
    await flush();
    expect(platform.orientation.allowedOrientations()).toEqual(PORTRAIT_ORIENTATIONS);
    expect(hold.isHeld).toBe(false);
    expect(platform.orientation.listenerCount).toBe(0);
    expect(await platform.brightness.get()).toBe(1);
  });
});

describe('the page bar', () => {
  it.each<[number, number, boolean, boolean]>([
    [0, 120, false, true],
    [1, 120, true, true],
    [119, 120, true, false],
    [0, 1, false, false],
    [0, 0, false, false],
  ])('on page index %d of %d: Previous %s, Next %s', async (page, total, previous, next) => {
    const state = await openState();
    state.onRender(total);
    if (total > 0) state.onPageChanged(page, total);
    expect([state.canGoPrevious, state.canGoNext]).toEqual([previous, next]);
  });

  it('asks the view for the neighbour and moves only when the view reports the change', async () => {
    const state = await openState(4);
    const setPage = vi.fn();
    state.onViewCreated({ setPage });
    state.onRender(10);
    // Forgets the opening jump to page 4, leaving only calls made by the buttons.
    setPage.mockClear();

    state.nextPage();
    expect(setPage).toHaveBeenLastCalledWith(5);
    expect(state.pageLabel).toBe('5 / 10');
    state.onPageChanged(5, 10);
    expect(state.pageLabel).toBe('6 / 10');
    state.previousPage();
    expect(setPage).toHaveBeenLastCalledWith(4);
  });

  it('writes every page change to the store at once, without waiting for the disk', async () => {
    const state = await openState();
    // Holds every write open, so the value read back below cannot depend on a finished write.
    const pending: (() => void)[] = [];
    const set = vi
      .spyOn(platform.keyValue, 'set')
      .mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    state.onRender(10);
    state.onPageChanged(3, 10);
    state.onPageChanged(4, 10);
    expect(store.read(KEY)).toBe(4);
    expect(state.currentPage.value).toBe(4);
    // Releases at most one held write per round, so the loop also ends when the second write
    // starts only after the first has finished.
    while (set.mock.calls.length < 2) {
      await flush();
      pending.shift()?.();
    }
    expect(set.mock.calls.map(([key, value]) => [key, value])).toEqual([
      [KEY, '3'],
      [KEY, '4'],
    ]);
  });
});

describe('errors', () => {
  it('a load error shows its text, hides the brightness strip and keeps the stored page', async () => {
    const state = await openState(7);
    state.onError(new Error('Invalid PDF structure.'));
    expect(state.errorMessage.value).toBe('Error: Invalid PDF structure.');
    expect(state.showsBrightness).toBe(false);
    expect(store.read(KEY)).toBe(7);
    // Index 7 counts as page 8; the total is still 0 because onRender never ran.
    expect(state.pageLabel).toBe('8 / 0');
    expect(readDebugLog()).toContain('PDF reader: Error: Invalid PDF structure.');
  });

  it('a page error carries the page number as readers count it', async () => {
    const state = await openState();
    state.onRender(5);
    expect(state.showsBrightness).toBe(true);
    state.onPageError(2, new Error('bad image'));
    expect(state.errorMessage.value).toBe('3: Error: bad image');
    expect(state.showsBrightness).toBe(false);
  });
});

describe('immersive mode and metrics', () => {
  it('landscape enters it, portrait leaves it, after the next frame', async () => {
    const state = await openState();
    platform.orientation.rotate('landscape-primary');
    expect(state.immersive.value).toBe(false);
    await drawFrames();
    expect(state.immersive.value).toBe(true);

    platform.orientation.rotate('portrait-primary');
    await drawFrames();
    expect(state.immersive.value).toBe(false);
  });

  it('any metric change in portrait ends a mode switched on by hand; landscape keeps it', async () => {
    const state = await openState();
    state.toggleImmersive();
    // The orientation is assigned and the handler called by hand, so this step tests
    // didChangeMetrics directly.
    platform.orientation.orientation = 'landscape-secondary';
    state.didChangeMetrics();
    await drawFrames();
    expect(state.immersive.value).toBe(true);

    state.exitImmersive();
    expect(state.immersive.value).toBe(false);
    state.toggleImmersive();
    platform.orientation.rotate('portrait-primary');
    await drawFrames();
    expect(state.immersive.value).toBe(false);
  });

  it('a change arriving as the reader closes is dropped', async () => {
    const state = await openState();
    platform.orientation.rotate('landscape-primary');
    state.dispose();
    // Dispose must have called the cancel function for the queued frame; otherwise the rotation's
    // callback would still be here.
    expect(frames).toEqual([]);
    await flush();
    expect(state.immersive.value).toBe(false);
  });
});

describe('brightness', () => {
  // 0.33 is kept as 0.35, 0 stays a valid setting, and 1.4 is capped at 1.
  it.each<[number, number]>([
    [0.33, 0.35],
    [0, 0],
    [1.4, 1],
  ])('the slider at %d sets %d on the window', async (value, kept) => {
    const state = await openState();
    state.setBrightness(value);
    expect(state.brightness.value).toBe(kept);
    expect(await platform.brightness.get()).toBe(kept);
  });

  it('a failing brightness port is logged and does not stop the reader from closing', async () => {
    const state = await openState();
    // Closing must still release the hold when restoring rejects; the failure only reaches the
    // log.
    vi.spyOn(platform.brightness, 'restore').mockRejectedValue(new Error('no window'));
    state.dispose();
    await flush();
    expect(hold.isHeld).toBe(false);
    expect(readDebugLog()).toContain(
      'PDF reader: restoring the screen brightness failed: Error: no window',
    );
  });
});
