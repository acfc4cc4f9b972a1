// Drives a screen rendered by `renderApp` the way a person would: find by test id, tap, type.
// Actions queue up and the driver is awaitable, so a test reads as
// `await ui.type('login-email', email).type('login-password', pw).tap('login-submit').settle()`.
import { act } from 'preact/test-utils';
import { expect, vi } from 'vitest';
import { settle, type RenderedApp } from './framework-harness';

type Target = string | Element | null | undefined;

export class ScreenDriver implements PromiseLike<void> {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly app: RenderedApp,
    /** Where test ids are looked up: the whole app or only its topmost page. */
    private readonly scope: 'app' | 'page' = 'app',
  ) {}

  /** The same driver looking only inside the topmost page (covered pages keep their ids). */
  onPage(): ScreenDriver {
    return new ScreenDriver(this.app, 'page');
  }

  private root(): ParentNode {
    return this.scope === 'page'
      ? (this.app.currentPage() ?? this.app.container)
      : this.app.container;
  }

  find<T extends HTMLElement = HTMLElement>(testId: string): T | null {
    return this.root().querySelector<T>(`[data-testid="${testId}"]`);
  }

  /** Like `find`, but a missing element fails with its test id. */
  get<T extends HTMLElement = HTMLElement>(testId: string): T {
    const element = this.find<T>(testId);
    if (!element) throw new Error(`no element with data-testid="${testId}"`);
    return element;
  }

  all<T extends HTMLElement = HTMLElement>(testId: string): T[] {
    return [...this.root().querySelectorAll<T>(`[data-testid="${testId}"]`)];
  }

  text(testId: string): string | null {
    return this.find(testId)?.textContent ?? null;
  }

  /** A click inside `act`; pending renders are flushed, frames are not (see `settle`). */
  tap(target: Target): this {
    return this.queue(() => act(() => this.element(target).click()));
  }

  /** Sets a field's value and fires `input`, as typing does. */
  type(target: Target, text: string): this {
    return this.queue(() => act(() => this.setValue(target, text, 'input')));
  }

  /** Sets a field's value and fires `change`, as a date or select picker does. */
  pick(target: Target, value: string): this {
    return this.queue(() => act(() => this.setValue(target, value, 'change')));
  }

  /** Lets renders, effects, pending navigations and two frames happen. */
  settle(): this {
    return this.queue(settle);
  }

  /** Waits until the screen shows `text` somewhere. */
  waitForText(text: string): this {
    return this.queue(() =>
      vi.waitFor(() => expect(this.root().textContent ?? '').toContain(text)),
    );
  }

  then<R1 = void, R2 = never>(
    onFulfilled?: ((value: void) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    const done = this.pending;
    this.pending = Promise.resolve();
    return done.then(onFulfilled, onRejected);
  }

  private queue(step: () => unknown): this {
    this.pending = this.pending.then(async () => {
      await step();
    });
    return this;
  }

  private element(target: Target): HTMLElement {
    if (typeof target === 'string') return this.get(target);
    if (!target) throw new Error('nothing to act on');
    return target as HTMLElement;
  }

  private setValue(target: Target, value: string, event: 'input' | 'change'): void {
    const field = this.element(target) as HTMLInputElement;
    field.value = value;
    field.dispatchEvent(new Event(event, { bubbles: true }));
  }
}

/** A driver for `app`, looking up test ids in the whole app. */
export function drive(app: RenderedApp): ScreenDriver {
  return new ScreenDriver(app);
}
