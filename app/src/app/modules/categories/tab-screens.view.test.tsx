// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import { drive } from '../../../testing/view-helpers';
import { setUpPlatform, stubLibrary } from '../../../testing/fake-library-server';
import { screen as authorScreen } from '../author';
import { registerShellTabs, type ShellTabName } from '../../data/shell-tabs';
import { screen as categoriesScreen } from './index';

// The real shell would pull in every tab; these tests only need the tab it shows.
function openFakeShell(shown: ShellTabName) {
  // The callbacks write to this same object, so a case can read `shown` after a back press and see
  // which tab was asked for.
  const shell = { shown };
  withdrawShell = registerShellTabs({
    goHome: () => (shell.shown = 'home'),
    goToTab: (name) => (shell.shown = name),
  });
  return shell;
}

/**
 * Held here so that `afterEach` can undo the registration; otherwise a fake shell from one case
 * would still answer in the next.
 */
let withdrawShell: (() => void) | undefined;
let app: RenderedApp | undefined;

const names = () =>
  drive(app!)
    .all('grid-item')
    .map((el) => el.textContent);

const tabs = [
  {
    tab: 'categories',
    route: '/categories',
    screen: categoriesScreen,
    opens: '/all-category-books',
    path: '/api/categories',
    body: [
      { id: 3, name: 'Crop Science', image: 'c/3.png' },
      { id: 4, name: 'Livestock', image: '' },
    ],
  },
  {
    tab: 'authors',
    route: '/author',
    screen: authorScreen,
    opens: '/author-profile',
    path: '/api/authors',
    body: [
      { id: 3, name: 'Crop Science', photo: 'a/3.png' },
      { id: 4, name: 'Livestock', photo: '' },
    ],
  },
];

beforeEach(async () => {
  await setUpPlatform();
});

afterEach(() => {
  withdrawShell?.();
  withdrawShell = undefined;
});

describe.each(tabs)('the $tab tab', ({ tab, route, screen, opens, path, body }) => {
  async function open() {
    // The reply is planned before the screen opens, since the grid fills without any further
    // action by the case.
    stubLibrary({ [path]: { status: 200, body } });
    // The app starts on '/home-page' so that a route lies beneath the tab. The back press case
    // needs it as the place to land when the tab is left.
    app = await renderApp({
      routes: [
        { name: '/home-page', page: () => <p>home</p> },
        { name: route, ...screen },
        { name: opens, page: () => <p>opened</p> },
      ],
      initialRoute: '/home-page',
    });
    void navigator.toNamed(route);
    await settle();
    // Two items mean the reply has arrived and been drawn. Typing or tapping earlier would act on
    // an empty grid.
    await vi.waitFor(() => expect(names()).toHaveLength(2));
  }

  // 'SCI' finds 'Crop Science' regardless of case and drops 'Livestock'. Clearing the field must
  // restore both entries in their original order, without reopening the screen.
  it('filters its grid as the reader types', async () => {
    await open();
    await drive(app!).type('search-input', 'SCI').settle();
    expect(names()).toEqual(['Crop Science']);
    await drive(app!).type('search-input', '').settle();
    expect(names()).toEqual(['Crop Science', 'Livestock']);
  });

  it('opens the tapped entry with its id as the route argument', async () => {
    await open();
    // The second entry is tapped, so a screen that passed the first id would be caught. The
    // attribute holds the text "4", yet the route argument must be the number 4.
    app!.container.querySelector<HTMLElement>('[data-testid="grid-item"][data-id="4"]')!.click();
    await settle();
    expect(navigator.currentRoute.value).toBe(opens);
    expect(navigator.arguments).toBe(4);
  });

  it('answers a first back press by showing Home and a quick second one by leaving', async () => {
    await open();
    // Registered after the tab is on screen, with this tab as the one shown. The cast is needed
    // because the table's `tab` is inferred as a plain string.
    const shell = openFakeShell(tab as ShellTabName);
    await app!.pressBack();
    expect(shell.shown).toBe('home');
    // The first press changes just the shell's tab; the route stays. The second follows with no
    // pause, which is what makes it count as leaving, and it uncovers '/home-page'.
    expect(navigator.currentRoute.value).toBe(route);
    await app!.pressBack();
    expect(navigator.currentRoute.value).toBe('/home-page');
  });
});
