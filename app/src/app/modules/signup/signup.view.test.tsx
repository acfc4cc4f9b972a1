// @vitest-environment happy-dom
import type { ComponentType } from 'preact';
import type { FakePlatform } from '../../../platform/fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { privacyPolicyUrl } from '../../settings';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { stackNames } from '../../../testing/screen-state';
import { SignupBinding } from './signup.binding';
import { SignupView } from './signup.view';

let server: FakeLibraryServer;
let platform: FakePlatform;
let app: RenderedApp;
let ui: ScreenDriver;

/**
 * Stands in for the login screen, so that the push has a route to land on without the real screen
 * being drawn.
 */
const Page: ComponentType = () => null;
const el = <T extends HTMLElement = HTMLElement>(testId: string) => ui.get<T>(testId);
/**
 * Null when the field shows no error, which is how the tests below tell a passing field from a
 * failing one.
 */
const errorOf = (field: string) => ui.text(`signup-${field}-error`);

const type = (testId: string, text: string) => ui.type(testId, text);
const pickDate = (text: string) => ui.pick('signup-date', text);
const click = (testId: string) => ui.tap(testId);

beforeEach(async () => {
  // Month 5 is June, so today is 15 June 2024, local time, and the picker's latest day comes out
  // as 2024-06-15. Only Date is faked: real timers keep running, so the vi.waitFor calls can still
  // poll. Set before the render, so the screen is built with this date.
  vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 0), toFake: ['Date'] });
  ({ server, platform } = await startFakeLibrary());
  app = await renderApp({
    initialRoute: '/signup',
    routes: [
      { name: '/signup', page: SignupView, binding: new SignupBinding() },
      { name: '/login', page: Page },
    ],
  });
  ui = drive(app).onPage();
});

describe('SignupView', () => {
  it('enables "Sign Up" only with the box ticked, and then shows every error at once', async () => {
    expect(el<HTMLButtonElement>('signup-submit').disabled).toBe(true);
    await click('signup-terms-box');
    expect(el<HTMLButtonElement>('signup-submit').disabled).toBe(false);
    await click('signup-submit');
    expect(['name', 'email', 'date', 'password'].map(errorOf)).toEqual([
      'Name is required',
      'Please enter a valid email address',
      'Date of birth is required',
      'Password must be at least 6 characters long',
    ]);
    // Both password fields are still empty and therefore equal, so the mismatch check passes while
    // the length check fails.
    expect(errorOf('confirm')).toBeNull();
    // Six characters is the shortest length accepted, so this clears the length error; the
    // confirmation is still empty and now differs.
    await type('signup-password', 'abcdef');
    await click('signup-submit');
    expect([errorOf('password'), errorOf('confirm')]).toEqual([null, 'Passwords do not match']);
    // Failed checks end signUp before it calls register, so no request goes out.
    expect(server.seen).toEqual([]);
  });

  it('the terms text opens the privacy-policy page without ticking the box', async () => {
    await click('signup-terms-link');
    await vi.waitFor(() => expect(platform.urls.opened).toEqual([privacyPolicyUrl()]));
    expect(el<HTMLInputElement>('signup-terms-box').checked).toBe(false);
  });

  it('offers 1900 to today from 1 January 2000 and shows the picked day as YYYY-MM-DD', async () => {
    const picker = el<HTMLInputElement>('signup-date');
    // 2000-01-01 is only where the picker opens: with no day chosen, sign-up still reports the
    // date as missing.
    expect([picker.type, picker.min, picker.max, picker.value]).toEqual([
      'date',
      '1900-01-01',
      '2024-06-15',
      '2000-01-01',
    ]);
    await pickDate('1995-01-07');
    expect(el('signup-date-text').textContent).toBe('1995-01-07');
    await pickDate('2025-01-01'); // beyond today: as if dismissed
    expect(el('signup-date-text').textContent).toBe('1995-01-07');
    // The input itself must go back to the accepted day, not keep showing the refused one.
    expect(el<HTMLInputElement>('signup-date').value).toBe('1995-01-07');
  });

  it('masks both passwords as new passwords, each with its own eye', async () => {
    const kind = (testId: string) => {
      const input = el<HTMLInputElement>(testId);
      return [input.type, input.autocomplete];
    };
    expect([kind('signup-password'), kind('signup-confirm')]).toEqual([
      ['password', 'new-password'],
      ['password', 'new-password'],
    ]);
    await click('signup-password-eye');
    expect([kind('signup-password')[0], kind('signup-confirm')[0]]).toEqual(['text', 'password']);
  });

  it('"Login Now" pushes the login screen', async () => {
    await click('signup-login');
    // Login is pushed on top of sign-up, which stays in the stack; a successful sign-up replaces
    // the whole stack instead.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/signup', '/login']));
  });
});
