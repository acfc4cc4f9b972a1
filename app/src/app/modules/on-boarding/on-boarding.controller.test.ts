/*
 * Runs the onboarding controller with the real navigator and binding against a fake library
 * server, and checks the loading of slides, the language applied after the first frame and the way
 * out to the gate. Tests set the server's reply first; `startOnboarding` then opens the route and
 * returns once loading has ended. Animation frames go into a queue that `drawFrame` empties by
 * hand, so a test decides when the work meant for the next frame runs.
 */
import type { ComponentType } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, locale, navigator, readDebugLog, updateLocale } from '../../../framework';
import {
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import type { LocalStore } from '../../data/local-store';
import { storageBaseUrl } from '../../settings';
import { OnBoardingBinding } from './on-boarding.binding';
import { OnBoardingController } from './on-boarding.controller';

const Page: ComponentType = () => null;
let store: LocalStore;
let server: FakeLibraryServer;

/**
 * `order` runs against the id: ids 3, 1, 2 get 7, 9, 8. A reply in that sequence is sorted neither
 * by id nor by `order`, so a sort by either would show up in the test.
 */
const slide = (id: number, title: string) => ({
  id,
  title,
  description: `About ${title}`,
  image: `onboardings/${id}.png`,
  button_text: 'Go',
  button_link: 'https://example.org',
  is_active: true,
  order: 10 - id,
});

function serve(reply: Reply): void {
  server.replies['/api/onboardings'] = reply;
}

async function startOnboarding(): Promise<OnBoardingController> {
  navigator.setRoutes([
    { name: '/on-boarding', page: Page, binding: new OnBoardingBinding() },
    { name: '/gate', page: Page },
  ]);
  await navigator.open('/on-boarding');
  const controller = find(OnBoardingController);
  // The controller requests its frame before it ends the loading state, so that callback is
  // already waiting when this returns.
  await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
  return controller;
}

/**
 * A real pause of 5 ms; it does not run the callbacks queued in `frames`.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

// Frames are drawn by hand, so "after the first frame" can be told apart from "at once".
let frames: Array<() => void> = [];
/**
 * The queue is swapped out before the callbacks run, so one requested during the run waits for the
 * next draw.
 */
function drawFrame() {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
}

beforeEach(async () => {
  frames = [];
  // `push` returns the new queue length, which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  ({ server, store } = await startFakeLibrary());
});

describe('OnBoardingController', () => {
  it('loads the slides with public headers and shows every one in reply order', async () => {
    serve({
      status: 200,
      body: [slide(3, 'Soil'), slide(1, 'Seeds'), slide(2, 'Water')],
    });
    const controller = await startOnboarding();

    const [request] = server.seen;
    expect(request!.path).toBe('/api/onboardings');
    expect(request!.headers['content-type']).toBe('application/json');
    expect('authorization' in request!.headers).toBe(false);

    expect(controller.onboardingItems.value.map((item) => item.id)).toEqual([3, 1, 2]);
    expect(controller.introPages.value).toEqual([
      { title: 'Soil', body: 'About Soil', image: storageBaseUrl() + 'onboardings/3.png' },
      { title: 'Seeds', body: 'About Seeds', image: storageBaseUrl() + 'onboardings/1.png' },
      { title: 'Water', body: 'About Water', image: storageBaseUrl() + 'onboardings/2.png' },
    ]);
  });

  // The last column tells whether a log line is expected. One misshapen slide fails the whole
  // reply, so the valid "Seeds" is lost with it, while a body that is no list yields no slides
  // without an error.
  it.each<[string, Reply, boolean]>([
    ['a server error', { status: 500, body: { message: 'down' } }, true],
    ['a connection failure', 'network-down', true],
    ['a slide of the wrong shape', { status: 200, body: [slide(1, 'Seeds'), { title: 5 }] }, true],
    ['a reply that is not a list', { status: 200, body: { data: [slide(1, 'Seeds')] } }, false],
  ])('leaves no slides but ends the loading state after %s', async (_case, reply, logged) => {
    serve(reply);
    const controller = await startOnboarding();

    expect(controller.onboardingItems.value).toEqual([]);
    expect(controller.introPages.value).toEqual([]);
    const line = readDebugLog().find((entry) =>
      entry.startsWith('Error fetching onboarding data: '),
    );
    expect(line !== undefined).toBe(logged);
  });

  // Columns: case name, stored value, resulting language code, resulting locale. "FRA" is kept as
  // the code, yet everything except "ENG" leads to Burmese; the number 7 is not a string and falls
  // back to "MYN".
  it.each<[string, unknown, string, string]>([
    ['"ENG"', 'ENG', 'ENG', 'en_US'],
    ['"MYN"', 'MYN', 'MYN', 'my_MM'],
    ['no saved language', undefined, 'MYN', 'my_MM'],
    ['an unexpected text', 'FRA', 'FRA', 'my_MM'],
    ['a stored number', 7, 'MYN', 'my_MM'],
  ])('after the first frame applies %s to the app', async (_case, saved, language, expected) => {
    if (saved !== undefined) await store.write('language', saved as string);
    // Starts from the opposite locale, so the last check can pass only if the controller really
    // switched it.
    const other = expected === 'en_US' ? 'my_MM' : 'en_US';
    updateLocale(other);
    serve({ status: 200, body: [] });

    const controller = await startOnboarding();
    // Loading is over, but the saved language must not take effect before a frame is drawn.
    expect(locale.value).toBe(other);
    drawFrame();
    expect(controller.language.value).toBe(language);
    expect(locale.value).toBe(expected);
  });

  it('"Skip"/"Done" replace onboarding with the gate, and do nothing on the gate', async () => {
    serve({ status: 200, body: [] });
    const controller = await startOnboarding();

    controller.leaveOnboarding();
    await vi.waitFor(() => expect(navigator.currentRoute.value).toBe('/gate'));
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/gate']);

    controller.leaveOnboarding();
    // Leaves time for an unwanted second navigation to show up before the stack is checked again.
    await nextFrame();
    expect(navigator.stack.value.map((entry) => entry.name)).toEqual(['/gate']);
  });
});
