// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, openDialogs, readDebugLog } from '../../framework';
import { renderApp, settle, type RenderedApp } from '../../testing/framework-harness';
import { ConstsConfig } from '../data/consts-config';
import { MyTranslations } from '../data/my-translations';
import { TokenHandler } from '../data/token-handler';
import { installLoginGate } from './login-gate';
import { setUpPlatform } from '../../testing/fake-library-server';

const page = (name: string) => () => <p>{name}</p>;
/**
 * `/login` has to be among the routes because the prompt's OK button navigates there; the pages
 * show nothing but their own name.
 */
const routes = ['/start', '/other', '/login', '/favourites'].map((name) => ({
  name,
  page: page(name),
}));

/**
 * Kept outside the tests because the table of dismissals is built before an app exists; its back
 * key row reads `app` only when it runs.
 */
let app: RenderedApp | undefined;

/**
 * Leaves two routes on the stack, `/start` under `/other`. A prompt that is merely closed keeps
 * both, while OK replaces both, so the two outcomes can be told apart.
 */
async function openApp(): Promise<RenderedApp> {
  app = await renderApp({ routes, initialRoute: '/start', translations: MyTranslations.keys });
  await navigator.toNamed('/other');
  await settle();
  return app;
}

function stackNames(): string[] {
  return navigator.stack.value.map((entry) => entry.name);
}

function prompt(): HTMLElement | null {
  return document.querySelector('[data-testid="login-prompt"]');
}

beforeEach(async () => {
  // Installed again before each test because the last one takes the prompt away with
  // `useLoginPrompt(undefined)`, and that setting outlives a single test.
  installLoginGate();
  await setUpPlatform();
});

describe('the login prompt', () => {
  it('a guest gets false and the prompt; OK leaves /login as the only route', async () => {
    await openApp();

    expect(ConstsConfig.checkAndPromptLoginBool()).toBe(false);
    await settle();

    expect(prompt()?.querySelector('h2')?.textContent).toBe('Please login first');
    expect(prompt()?.querySelector('p')?.textContent).toBe('Please login first to proceed');
    const buttons = prompt()!.querySelectorAll('button');
    expect([...buttons].map((button) => button.textContent)).toEqual(['OK']);

    buttons[0]!.click();
    await settle();

    // Both earlier routes are gone, so going back from the login screen cannot return the guest to
    // `/other`.
    expect(stackNames()).toEqual(['/login']);
    expect(openDialogs.value).toEqual([]);
  });

  it('shows its texts in Burmese when that is the language', async () => {
    app = await renderApp({
      routes,
      initialRoute: '/start',
      translations: MyTranslations.keys,
      locale: 'my_MM',
    });

    ConstsConfig.checkAndPromptLoginBool();
    await settle();

    expect(prompt()?.querySelector('h2')?.textContent).toBe(MyTranslations.keys.my_MM.login_first);
  });

  const dismissals = [
    {
      name: 'a tap outside',
      // If no barrier is found, nothing is clicked and the prompt stays open, so the test fails on
      // its own assertion rather than on a null element.
      dismiss: () => (document.querySelector('.fw-dialog-barrier') as HTMLElement | null)?.click(),
    },
    { name: 'the back key', dismiss: () => app!.systemBack.pressBack() },
  ];

  // Neither way out runs the prompt's `onOk`, the one place that navigates, so the stack must come
  // through unchanged.
  it.each(dismissals)('$name only closes it', async ({ dismiss }) => {
    await openApp();
    ConstsConfig.checkAndPromptLoginBool();
    await settle();

    dismiss();
    await settle();

    expect(prompt()).toBeNull();
    expect(stackNames()).toEqual(['/start', '/other']);
  });

  it('checkAndPromptLogin opens the route for a logged-in reader, without a prompt', async () => {
    // The login check answers synchronously, so the token has to be stored before it is asked.
    await new TokenHandler().saveToken('token-1');
    await openApp();

    expect(ConstsConfig.checkAndPromptLoginBool()).toBe(true);
    await ConstsConfig.checkAndPromptLogin('/favourites');
    await settle();

    expect(stackNames()).toEqual(['/start', '/other', '/favourites']);
    expect(prompt()).toBeNull();
  });

  it('checkAndPromptLogin stops a guest at the prompt', async () => {
    await openApp();

    await ConstsConfig.checkAndPromptLogin('/favourites');
    await settle();

    expect(stackNames()).toEqual(['/start', '/other']);
    expect(prompt()).not.toBeNull();
  });

  it('without an installed prompt a guest still gets false, and the log says why', async () => {
    await openApp();
    ConstsConfig.useLoginPrompt(undefined);

    expect(ConstsConfig.checkAndPromptLoginBool()).toBe(false);
    await ConstsConfig.checkAndPromptLogin('/favourites');
    await settle();

    expect(openDialogs.value).toEqual([]);
    expect(stackNames()).toEqual(['/start', '/other']);
    // Two lines are expected because both calls above look for the prompt and find none: the
    // boolean check and the one that was given a route.
    expect(
      readDebugLog().filter((line) => line.startsWith('ConstsConfig: no login prompt')),
    ).toHaveLength(2);
  });
});
