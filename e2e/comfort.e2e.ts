import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectComfortable, shellLandmarks as shell } from './axe-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  authorWithBooks,
  closeBrowser,
  newPhone,
  openShell,
  pastOnboarding,
  seedStore,
  tapTab,
  visiblePage,
  waitForRoute,
} from './harness';

let guest: BrowserContext;

beforeAll(async () => {
  ({ context: guest } = await newPhone());
  await guest.addInitScript(seedStore, pastOnboarding);
  await guest.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside site' }),
  );
});

afterAll(async () => {
  await guest?.close();
  await closeBrowser();
});

async function home(page: Page): Promise<Locator> {
  const scope = page.getByTestId('home');
  await scope.getByTestId('home-books').waitFor();
  return scope;
}

describe('comfort of the catalogue and account screens', () => {
  it('Home, the login prompt, login and sign-up', async () => {
    const page = await openShell(guest);
    const scope = await home(page);
    await expectComfortable(page, 'home', shell);

    await scope.getByTestId('book-card').first().click();
    await page.getByTestId('login-prompt-ok').waitFor();
    await expectComfortable(page, 'login prompt', shell);

    await page.getByTestId('login-prompt-ok').click();
    await waitForRoute(page, '/login');
    await expectComfortable(page, 'login');

    await visiblePage(page, '/login').getByTestId('login-register').click();
    await waitForRoute(page, '/signup');
    await expectComfortable(page, 'sign-up');
    await page.close();
  });

  it('Categories, Authors, an author profile and all books', async () => {
    const authorId = await authorWithBooks();
    const page = await openShell(guest);
    await home(page);
    await tapTab(page, 1, 'categories');
    await page.getByTestId('grid-item').first().waitFor();
    await expectComfortable(page, 'categories', shell);

    await tapTab(page, 2, 'authors');
    await page.locator(`[data-testid="grid-item"][data-id="${authorId}"]`).click();
    await waitForRoute(page, '/author-profile');
    await visiblePage(page, '/author-profile').getByTestId('book-card').first().waitFor();
    await expectComfortable(page, 'author profile');
    await page.close();

    const second = await openShell(guest);
    await tapTab(second, 2, 'authors');
    await second.getByTestId('grid-item').first().waitFor();
    await expectComfortable(second, 'authors', shell);

    await tapTab(second, 0, 'home');
    await (await home(second)).getByTestId('home-all-books-see-all').click();
    await waitForRoute(second, '/all-books');
    await visiblePage(second, '/all-books').getByTestId('book-card').first().waitFor();
    await expectComfortable(second, 'all books');
    await second.close();
  });

  it('finds Unicode titles for a Zawgyi search, English unchanged', async () => {
    const books = await api<Array<{ title: string }>>('/api/books');
    const page = await openShell(guest);
    await (await home(page)).getByTestId('home-all-books-see-all').click();
    await waitForRoute(page, '/all-books');
    const screen = visiblePage(page, '/all-books');
    await screen.getByTestId('book-card').first().waitFor();
    const titles = () => screen.getByTestId('book-title').allTextContents();
    const search = screen.getByTestId('search-input');

    // "စိုက္ပ်ိဳး" is the Zawgyi spelling of "စိုက်ပျိုး" (growing).
    await search.fill('စိုက္ပ်ိဳး');
    const growing = books.filter((b) => b.title.includes('စိုက်ပျိုး')).map((b) => b.title);
    expect(growing.length).toBeGreaterThan(0);
    await expect.poll(titles).toEqual(growing);

    await search.fill('RICE');
    const rice = books.filter((b) => b.title.toLowerCase().includes('rice')).map((b) => b.title);
    await expect.poll(titles).toEqual(rice);
    await page.close();
  });

  it('keeps the same in the dark theme', async () => {
    const { context: dark } = await newPhone();
    await dark.addInitScript(seedStore, { ...pastOnboarding, darkMode: true });
    try {
      const page = await openShell(dark);
      const scope = await home(page);
      await expectComfortable(page, 'dark home', shell);
      await scope.getByTestId('book-card').first().click();
      await page.getByTestId('login-prompt-ok').click();
      await waitForRoute(page, '/login');
      await expectComfortable(page, 'dark login');
      await visiblePage(page, '/login').getByTestId('login-forgot').click();
      await waitForRoute(page, '/forgot-password');
      await expectComfortable(page, 'dark forgotten password');
      await page.close();

      const tabs = await openShell(dark);
      await home(tabs);
      await tapTab(tabs, 2, 'authors');
      await tabs.getByTestId('grid-item').first().waitFor();
      await expectComfortable(tabs, 'dark authors', shell);
      await tabs.close();
    } finally {
      await dark.close();
    }
  });
});
