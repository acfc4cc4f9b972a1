// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { MyTranslations } from '../../data/my-translations';
import { Routes } from '../../route-names';
import { startFakeLibrary } from '../../../testing/fake-library-server';
import { stackNames } from '../../../testing/screen-state';
import { drive } from '../../../testing/view-helpers';
import { screen } from './index';

let app: RenderedApp;

beforeEach(async () => {
  await startFakeLibrary({ token: 'session-token' });
  // The shell is registered as an empty page: the way home needs a route to land on, but only the
  // stack is checked.
  app = await renderApp({
    routes: [
      { name: Routes.ORDER_SUCCESS, ...screen },
      { name: Routes.NAVIGATION_SCREEN, page: () => null },
    ],
    initialRoute: Routes.ORDER_SUCCESS,
    translations: MyTranslations.keys,
  });
});

describe('OrderSuccessView', () => {
  it('says the donation awaits approval', async () => {
    const ui = drive(app).onPage();
    expect(ui.text('order-success-text')).toBe('Donation Submitted! Wait for Admin Approval!');
    expect(app.container.querySelector('h1')?.textContent).toBe('Donation Success!');
    // Checks only that the animation's element is present, not that anything plays.
    expect(ui.find('lottie-animation')).not.toBeNull();
  });

  it('"Back to Home Page" leaves the shell alone on the stack', async () => {
    await drive(app).tap('order-success-home').settle();
    // The controller does not wait for its navigation, hence the polling. A single entry means
    // that the success screen is gone from the stack too, so going back cannot return to it.
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.NAVIGATION_SCREEN]));
  });
});
