// @vitest-environment happy-dom
import './tab-mocks.test-support';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { drive } from '../../../testing/view-helpers';
import { screen } from './index';
import { lifecycle } from './tab-fakes.test-support';
import { stubLibrary } from '../../../testing/fake-library-server';

let app: RenderedApp | undefined;

async function openShell(): Promise<RenderedApp> {
  app = await renderApp({
    routes: [
      { name: '/navigation-screen', ...screen },
      { name: '/no-internet', page: () => <p>offline</p> },
    ],
    initialRoute: '/navigation-screen',
  });
  return app;
}

function query(testId: string): HTMLElement | null {
  // The `!` requires `openShell` to have finished first; calling this earlier fails.
  return drive(app!).find(testId);
}

function shownTabs(): string[] {
  // The prefix matches the fake views' ids such as `tab-home`, but not the bar's `nav-item-` ids.
  // Returning a list exposes two tabs mounted at once.
  return [...app!.container.querySelectorAll('[data-testid^="tab-"]')].map((el) => el.textContent!);
}

beforeEach(() => {
  lifecycle.length = 0;
  stubLibrary({}, { defaults: false, fallback: { status: 200, body: [] } });
});

describe('NavigationScreenView', () => {
  it('shows Home with its item selected in the raised circle', async () => {
    await openShell();

    expect(shownTabs()).toEqual(['home']);
    expect(query('curved-bar')?.dataset.index).toBe('0');
    expect(query('nav-item-0')?.getAttribute('aria-current')).toBe('page');
    expect(query('nav-item-1')?.hasAttribute('aria-current')).toBe(false);
    expect(query('curved-bar-circle')?.querySelector('svg')).not.toBeNull();
    // Five icon-only items.
    expect(app!.container.querySelectorAll('[data-testid^="nav-item-"]')).toHaveLength(5);
    // Labels exist only as `aria-label`, so the bar has no text content.
    expect(query('curved-bar')?.textContent).toBe('');
  });

  it('a tap shows the chosen tab alone; a second tap during the slide is ignored', async () => {
    await openShell();

    query('nav-item-1')!.click();
    // Clicked with no wait in between: the first click sets the animating flag synchronously, so
    // this one is dropped.
    query('nav-item-2')!.click();
    await settle();

    expect(shownTabs()).toEqual(['categories']);
    expect(query('curved-bar')?.dataset.index).toBe('1');
    // This file uses the real clock, and the 600 ms slide is still running once the page has
    // settled.
    expect(query('curved-bar')?.dataset.animating).toBe('true');
    expect(lifecycle).toEqual(['HomeController init', 'CategoriesController init']);
  });

  it('removing the shell route closes the shell and the tab controllers it registered', async () => {
    await openShell();
    query('nav-item-1')!.click();
    await settle();

    await navigator.offAllNamed('/no-internet');
    await settle();

    // Home was kept alive while Categories was shown, so both close with the route, the later
    // registered one first.
    expect(lifecycle).toEqual([
      'HomeController init',
      'CategoriesController init',
      'CategoriesController close',
      'HomeController close',
    ]);
  });
});
