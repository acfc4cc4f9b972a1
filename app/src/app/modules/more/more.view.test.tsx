// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../framework';
import { renderApp, settle, type RenderedApp } from '../../../testing/framework-harness';
import {
  setUpPlatform,
  stubLibrary,
  type FakeLibraryServer,
} from '../../../testing/fake-library-server';
import * as records from '../../../testing/library-records';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { getLocalStore, StoreKey } from '../../data/local-store';
import { MyTranslations } from '../../data/my-translations';
import { registerShellTabs } from '../../data/shell-tabs';
import { screen } from './index';

/**
 * Set by openMore, so a test may use `app!` only after it has called openMore.
 */
let app: RenderedApp | undefined;
let server: FakeLibraryServer;
/**
 * Filled by the back-button test alone; afterEach calls it and empties it, so a registered shell
 * does not reach the next test.
 */
let withdrawShell: (() => void) | undefined;

function Page({ name }: { name: string }) {
  return <p data-testid="other-page">{name}</p>;
}

// The driver is awaitable itself, so it is handed out wrapped.
async function openMore(): Promise<{ ui: ScreenDriver }> {
  // The routes a test may land on are plain pages that print their name, so navigation is checked
  // by path without loading the real screens and their requests.
  app = await renderApp({
    routes: [
      { name: '/more', ...screen },
      ...['/login', '/edit-profile', '/donations', '/req-book'].map((name) => ({
        name,
        page: () => <Page name={name} />,
      })),
    ],
    initialRoute: '/more',
    translations: MyTranslations.keys,
  });
  const ui = drive(app);
  // The user type stays empty until the premium check answers, and the start sequence asks that
  // after the profile and the stored language. Once it has text, name and language are in place
  // too.
  await vi.waitFor(() => expect(ui.text('more-user-type')).not.toBe(''));
  return { ui };
}

const html = () => document.documentElement;

// The platform comes first because the store is written next. The language must be stored before
// the screen opens: the controller reads it once at start, and anything but "ENG" gives Myanmar,
// which would break the English texts expected below.
beforeEach(async () => {
  await setUpPlatform({ token: 'session-3' });
  await getLocalStore().write(StoreKey.language, 'ENG');
  // Replies for one test are added to `server.replies` before openMore, since the requests start
  // with the screen.
  server = stubLibrary({
    '/api/user-profile': { status: 200, body: records.user(3, { name: 'Aung' }) },
  });
});

afterEach(() => {
  withdrawShell?.();
  withdrawShell = undefined;
});

describe('the More tab', () => {
  it('shows the reader, the premium state, the session rows and the version', async () => {
    server.replies['/api/donate/is-premium-user'] = { status: 200 };
    const { ui } = await openMore();
    expect(ui.text('more-name')).toBe('Aung');
    expect(ui.text('more-user-type')).toBe('Premium');
    expect(ui.get('more-user-type').classList.contains('more-user-type-gray')).toBe(false);
    expect(ui.text('more-logout')).toBe('Logout');
    expect(ui.find('more-delete-account')).not.toBeNull();
    expect(ui.find('more-login')).toBeNull();
    expect(ui.text('more-version')).toBe('Version: 1.0.0');
    expect(app!.container.querySelector('main header h1')?.textContent).toBe('Account');
  });

  it('a guest sees "User", the login row and no delete row', async () => {
    // Both steps matter: without a token the session rows give way to the login row, and the 401
    // leaves no profile, so the name falls back to "User".
    await getLocalStore().remove(StoreKey.authToken);
    server.replies['/api/user-profile'] = { status: 401 };
    const { ui } = await openMore();
    expect(ui.text('more-name')).toBe('User');
    expect(ui.find('more-logout')).toBeNull();
    expect(ui.find('more-delete-account')).toBeNull();
    await ui.tap('more-login').settle();
    expect(navigator.currentRoute.value).toBe('/login');
  });

  it('labels the gray period in red', async () => {
    // The marker of an earlier premium state. No start date is stored, so the period begins now
    // with zero days passed; a start seven days back would end it and show "Normal".
    await getLocalStore().write(StoreKey.saveToken, 'Premium');
    const { ui } = await openMore();
    expect(ui.text('more-user-type')).toBe('Gray Period');
    expect(ui.get('more-user-type').classList.contains('more-user-type-gray')).toBe(true);
  });

  it('switches the language of every text at once', async () => {
    const { ui } = await openMore();
    // Kept to prove that the text changed, not merely that it equals the Myanmar entry.
    const before = ui.text('more-edit-profile');
    await ui.pick('more-language', 'MYN').settle();
    expect(ui.text('more-edit-profile')).toBe(MyTranslations.keys.my_MM!['edit_profile']);
    expect(ui.text('more-edit-profile')).not.toBe(before);
    expect(html().lang).toBe('my-MM');
  });

  it('the dark mode switch changes the theme and is stored', async () => {
    const { ui } = await openMore();
    expect(ui.get<HTMLInputElement>('more-dark-mode').checked).toBe(false);
    await ui.tap('more-dark-mode').settle();
    expect(html().dataset.theme).toBe('dark');
    expect(ui.get<HTMLInputElement>('more-dark-mode').checked).toBe(true);
    expect(getLocalStore().read(StoreKey.darkMode)).toBe(true);
  });

  it('delete asks in an alert whose "Delete" sends the request', async () => {
    const { ui } = await openMore();
    await ui.tap('more-delete-account').settle();
    const confirm = app!.container.querySelector<HTMLElement>('[data-alert-confirm]');
    expect(confirm?.textContent).toBe('Delete');
    expect(app!.container.querySelector('[data-alert-title]')?.textContent).toBe('Confirm Delete');
    await ui.tap(confirm).settle();
    // The login route is reached only after a 200 reply, so this waits for the request to finish
    // before the requests are counted.
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/login'));
    expect(server.to('/api/account')).toHaveLength(1);
  });

  it('opens the edit-profile screen for a signed-in reader', async () => {
    const { ui } = await openMore();
    await ui.tap('more-edit-profile').settle();
    expect(navigator.currentRoute.value).toBe('/edit-profile');
  });

  it('back shows Home and keeps the tab', async () => {
    await openMore();
    // Records whichever tab the shell is asked for, so a jump to a tab other than Home would fail
    // the test as well.
    const shell = { shown: 'more' };
    withdrawShell = registerShellTabs({
      goHome: () => (shell.shown = 'home'),
      goToTab: (name) => (shell.shown = name),
    });
    await app!.pressBack();
    await settle();
    expect(shell.shown).toBe('home');
    // The route is unchanged because the view's back handler reports the press as handled.
    expect(navigator.currentRoute.value).toBe('/more');
  });
});
