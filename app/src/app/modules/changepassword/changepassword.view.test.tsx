// @vitest-environment happy-dom
import type { ComponentType } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { stackNames } from '../../../testing/screen-state';
import { ChangepasswordBinding } from './changepassword.binding';
import { ChangepasswordView } from './changepassword.view';

let server: FakeLibraryServer;
let app: RenderedApp;
let ui: ScreenDriver;

/**
 * The neighbouring routes need to exist for navigation but draw nothing, since their names in the
 * stack are what gets compared.
 */
const Page: ComponentType = () => null;
const el = <T extends HTMLElement = HTMLElement>(testId: string) => ui.get<T>(testId);

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
  app = await renderApp({
    initialRoute: '/more',
    routes: [
      { name: '/more', page: Page },
      { name: '/changepassword', page: ChangepasswordView, binding: new ChangepasswordBinding() },
      { name: '/login', page: Page },
    ],
  });
  ui = drive(app).onPage();
  // `act` flushes the rendering that the navigation causes, so the fields are in the document when
  // a case begins.
  await act(() => void navigator.toNamed('/changepassword'));
  await settle();
});

describe('ChangepasswordView', () => {
  it('masks all three fields; only the new ones have an eye', async () => {
    // A function rather than a stored list, as the input types change after a tap and must be read
    // afresh.
    const kinds = () =>
      ['current', 'new', 'confirm'].map((f) => {
        const input = el<HTMLInputElement>(`changepassword-${f}`);
        return [input.type, input.autocomplete];
      });
    expect(kinds()).toEqual([
      ['password', 'current-password'],
      ['password', 'new-password'],
      ['password', 'new-password'],
    ]);
    expect(ui.find('changepassword-current-eye')).toBeNull();
    await ui.tap('changepassword-confirm-eye');
    // The order is current, new, confirm: revealing the confirmation must leave the new password
    // masked, so the two eyes keep separate state.
    expect(kinds().map(([kind]) => kind)).toEqual(['password', 'password', 'text']);
  });

  it('disables "Confirm" with a spinner while the change is out', async () => {
    vi.useFakeTimers();
    server.replies['/api/change-password'] = 'no-answer';
    for (const field of ['current', 'new', 'confirm']) {
      // The same text in all three fields passes the controller's checks: none is empty, new and
      // confirmation match, and 6 characters is just enough. Reusing the current password is not
      // refused.
      await ui.type(`changepassword-${field}`, 'abcdef');
    }
    await ui.tap('changepassword-submit');
    const button = el<HTMLButtonElement>('changepassword-submit');
    // The label is gone while the change is out, and the spinner stands in its place, hence the
    // empty text.
    expect([button.disabled, button.textContent]).toEqual([true, '']);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // The timeout ends the request and changes signals, so the clock is advanced inside `act` to
    // have the button redrawn before it is read again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect([button.disabled, button.textContent]).toEqual([false, 'Confirm']);
  });

  it('the back arrow returns to the previous screen', async () => {
    await ui.tap('changepassword-back');
    // The controller starts going back without awaiting it, so the stack is polled until the
    // change screen is gone.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/more']));
  });
});
