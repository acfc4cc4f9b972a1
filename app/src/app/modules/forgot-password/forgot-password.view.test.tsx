// @vitest-environment happy-dom
import type { ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSnackbars } from '../../../framework';
import { renderApp, type RenderedApp } from '../../../framework/testing';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { endScreenTest } from '../../../testing/screen-state';
import { ForgotPasswordBinding } from './forgot-password.binding';
import { ForgotPasswordView } from './forgot-password.view';

let server: FakeLibraryServer;
let app: RenderedApp;

const el = <T extends HTMLElement = HTMLElement>(testId: string) =>
  app.currentPage()!.querySelector<T>(`[data-testid="${testId}"]`)!;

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
});

afterEach(() => {
  app.unmount();
  endScreenTest();
});

describe('ForgotPasswordView', () => {
  it('never disables "Request" for a bad address; the press tells the reader instead', async () => {
    const button = el<HTMLButtonElement>('forgot-request');
    expect([button.disabled, button.textContent]).toEqual([false, 'Request']);
    await act(() => button.click());
    expect(openSnackbars.value.map((s) => s.message)).toEqual([
      'Please enter a valid email address.',
    ]);
  });

  it('disables "Request" with a spinner while the request is out', async () => {
    vi.useFakeTimers();
    server.replies['/api/forgot-password'] = 'no-answer';
    await act(() => {
      const input = el<HTMLInputElement>('forgot-email');
      input.value = 'aye@farm.example';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(() => el('forgot-request').click());
    const button = el<HTMLButtonElement>('forgot-request');
    expect([button.disabled, button.textContent]).toEqual([true, '']);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(button.disabled).toBe(false);
  });
});
