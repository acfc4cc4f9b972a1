// @vitest-environment happy-dom
import type { ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openSnackbars } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { ForgotPasswordBinding } from './forgot-password.binding';
import { ForgotPasswordView } from './forgot-password.view';

let server: FakeLibraryServer;
let app: RenderedApp;
let ui: ScreenDriver;

const el = <T extends HTMLElement = HTMLElement>(testId: string) => ui.get<T>(testId);

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
  const Page: ComponentType = () => null;
  app = await renderApp({
    initialRoute: '/forgot-password',
    routes: [
      { name: '/forgot-password', page: ForgotPasswordView, binding: new ForgotPasswordBinding() },
      { name: '/login', page: Page },
    ],
  });
  // The driver is made anew with the rendered app, so the lookups of one test cannot reach the
  // page of another.
  ui = drive(app).onPage();
});

describe('ForgotPasswordView', () => {
  it('never disables "Request" for a bad address; the press tells the reader instead', async () => {
    const button = el<HTMLButtonElement>('forgot-request');
    // Nothing has been typed yet, so this is the state in which a form that checks early would
    // have the button greyed out.
    expect([button.disabled, button.textContent]).toEqual([false, 'Request']);
    await ui.tap(button);
    expect(openSnackbars.value.map((s) => s.message)).toEqual([
      'Please enter a valid email address.',
    ]);
  });

  it('disables "Request" with a spinner while the request is out', async () => {
    // Switched on before the tap, so that the request's time-out runs on the fake clock and ten
    // seconds pass at once.
    vi.useFakeTimers();
    server.replies['/api/forgot-password'] = 'no-answer';
    await ui.type('forgot-email', 'aye@farm.example').tap('forgot-request');
    const button = el<HTMLButtonElement>('forgot-request');
    // The label gives way to the spinner while loading, which is why the text is empty.
    expect([button.disabled, button.textContent]).toEqual([true, '']);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // The time-out changes a signal the view draws from; act lets the resulting render finish
    // before the button is read again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    // This reads the element found earlier, so it also relies on the button being updated in
    // place, not replaced.
    expect(button.disabled).toBe(false);
  });
});
