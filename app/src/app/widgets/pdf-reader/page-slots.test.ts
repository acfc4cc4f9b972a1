// @vitest-environment happy-dom
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANVAS_BUDGET_PIXELS, PageSlots, type PageSlot } from './page-slots';
import { pagesAround } from './page-transform';

vi.mock('../../data/pdf-document', () => ({
  loadPdfjs: async () => ({
    TextLayer: class {
      constructor(private readonly options: { container: HTMLElement }) {}
      async render() {
        const word = document.createElement('span');
        word.textContent = 'words';
        this.options.container.append(word);
      }
      cancel() {}
    },
  }),
}));

interface Drawing {
  page: number;
  finish(): void;
  fail(error: Error): void;
}

/** A document of `total` pages 300 × 400 whose drawings end when the test says so. */
function fakeDocument(total: number) {
  const drawings: Drawing[] = [];
  const cleanups: number[] = [];
  const proxy = (page: number) =>
    ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 300 * scale, height: 400 * scale }),
      render: () => {
        let finish!: () => void;
        let fail!: (error: Error) => void;
        const promise = new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        });
        drawings.push({ page, finish, fail });
        return { promise, cancel: () => fail(cancelled()) };
      },
      cleanup: () => cleanups.push(page),
      streamTextContent: () => ({}),
    }) as unknown as PDFPageProxy;
  const document = {
    numPages: total,
    getPage: async (n: number) => proxy(n - 1),
  } as unknown as PDFDocumentProxy;
  return { document, drawings, cleanups };
}

function cancelled(): Error {
  const error = new Error('cancelled');
  error.name = 'RenderingCancelledException';
  return error;
}

function setUp(total: number, width = 300) {
  const { document: pdf, drawings, cleanups } = fakeDocument(total);
  const drawn: number[] = [];
  const failed: number[] = [];
  const slots = new PageSlots(document, {
    document: () => pdf,
    view: () => ({ width, height: 600 }),
    maxPixels: () => 5_000_000,
    created: () => undefined,
    drawn: (slot: PageSlot) => drawn.push(slot.page),
    failed: (page) => failed.push(page),
  });
  return { slots, drawings, cleanups, drawn, failed };
}

/** Lets the awaited page look-ups and finished drawings run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Ends every drawing as it is asked for, idle moments included, until none is asked for. */
async function finishAll(drawings: Drawing[]): Promise<void> {
  const finished = new Set<Drawing>();
  for (let round = 0; round < 50; round++) {
    await vi.runAllTimersAsync();
    await settle();
    const open = drawings.filter((drawing) => !finished.has(drawing));
    if (open.length === 0) return;
    for (const drawing of open) {
      finished.add(drawing);
      drawing.finish();
    }
  }
}

describe('PageSlots', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('devicePixelRatio', 1);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws the page in view at once, then ahead before behind, only when the page is idle', async () => {
    const { slots, drawings, drawn } = setUp(10);
    slots.assign(pagesAround(5, 10, -1, 3));
    // A redrawing asked for meanwhile (after a zoom) comes before the pages ahead.
    slots.enqueue(async () => void drawn.push(-1));
    await settle();
    expect(drawings.map((drawing) => drawing.page)).toEqual([5]);
    drawings[0]!.finish();
    await settle();
    expect(drawn).toEqual([5]);
    // Nothing more until the idle moment: a turn or a finger is not kept waiting.
    expect(drawings).toHaveLength(1);
    await finishAll(drawings);
    expect(drawings.map((drawing) => drawing.page)).toEqual([5, 4, 6]);
    expect(drawn).toEqual([5, -1, 4, 6]);
    // Each drawn page has its words laid over it.
    for (const page of [4, 5, 6]) expect(slots.slotOf(page)!.text.textContent).toBe('words');
  });

  it('shows a page turned to while it is drawn ahead once that drawing ends, without starting over', async () => {
    const { slots, drawings, drawn } = setUp(10);
    slots.assign(pagesAround(0, 10, 1, 3));
    await settle();
    drawings[0]!.finish();
    await vi.advanceTimersToNextTimerAsync();
    await settle();
    expect(drawings.map((drawing) => drawing.page)).toEqual([0, 1]);
    // The reader turns to page 1 before it is done.
    slots.assign(pagesAround(1, 10, 1, 3));
    await settle();
    drawings[1]!.finish();
    await settle();
    expect(drawn).toEqual([0, 1]);
    expect(drawings.filter((drawing) => drawing.page === 1)).toHaveLength(1);
  });

  it('reports a page that cannot be drawn once, not again on the next turn', async () => {
    const { slots, drawings, failed } = setUp(3);
    slots.assign([0, 1, 2]);
    await settle();
    drawings[0]!.fail(new Error('broken page'));
    await vi.runAllTimersAsync();
    slots.assign([0, 1, 2]);
    await vi.runAllTimersAsync();
    expect(failed).toEqual([0]);
    expect(drawings.filter((drawing) => drawing.page === 0)).toHaveLength(1);
  });

  it('keeps as many pages as the pixel budget holds, and empties the canvases of pages let go', async () => {
    // 1200 px wide pages of 1200 × 1600 = 1.92 MP each.
    const { slots, drawings, cleanups } = setUp(20, 1200);
    expect(slots.capacity()).toBe(3);
    slots.assign([0, 1, 2]);
    await settle();
    drawings[0]!.finish();
    await settle();
    expect(slots.slotOf(0)!.canvas.width * slots.slotOf(0)!.canvas.height).toBe(1_920_000);
    // What pdf.js decoded for a drawn page is let go; the canvas keeps the page.
    expect(cleanups).toContain(0);
    const count = slots.capacity();
    expect(count).toBe(6);
    slots.assign(pagesAround(0, 20, 1, count));
    await finishAll(drawings);
    const area = () =>
      slots.all.reduce((sum, slot) => sum + slot.canvas.width * slot.canvas.height, 0);
    expect(area()).toBe(6 * 1_920_000);
    // The page in view may still be drawn again, sharper, within the budget.
    expect(slots.pixelsFor(slots.slotOf(0)!)).toBe(5_000_000);
    expect(area() - 1_920_000 + 5_000_000).toBeLessThanOrEqual(CANVAS_BUDGET_PIXELS);

    slots.assign([15]);
    expect(slots.all.filter((slot) => slot.canvas.width > 0)).toHaveLength(1);
    slots.close();
    expect(area()).toBe(0);
  });
});
