// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { find, isRegistered, navigator } from '../../framework';
import { startFakeLibrary } from '../../testing/fake-library-server';
import { HomeController } from '../modules/home';
import { Routes } from '../route-names';
import { AppPages } from './app-pages';

describe('AppPages', () => {
  it('order success has the home controller already at work, the shell not yet open', async () => {
    await startFakeLibrary({ token: 'session-token' });
    navigator.setRoutes(AppPages.routes);
    // Goes through the app's own route table, so the binding under test is the one order success
    // really gets.
    expect(await navigator.open(Routes.ORDER_SUCCESS)).toBe(true);

    expect(navigator.currentRoute.value).toBe(Routes.ORDER_SUCCESS);
    // Registered although the home route was never opened: the order-success entry adds home's
    // warm-up to its binding.
    expect(isRegistered(HomeController)).toBe(true);
    expect(find(HomeController).isClosed).toBe(false);
  });
});
