/*
 * Runs ReqBookController against a fake library server and checks what is sent, what the reader is
 * told and where the navigator ends up. Each test starts signed in, with the request screen opened
 * on top of the "more" screen, so that going back has somewhere to land. Tests fill the three
 * inputs, plan or hold a reply where the default will not do, call submitRequest and then read the
 * controller's signals, the requests seen, the snackbars and the route stack. The server must be
 * started before navigation, and navigation must come before the controller is looked up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, navigator, readDebugLog } from '../../../framework';
import { Routes } from '../../route-names';
import {
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { snackbars, stackNames } from '../../../testing/screen-state';
import { ReqBookBinding } from './req-book.binding';
import { ReqBookController, type ReqBookField } from './req-book.controller';

let server: FakeLibraryServer;
let controller: ReqBookController;

/**
 * The look shared by the failure snackbars; title and message are checked separately in each case.
 */
const red = { position: 'top', backgroundColor: '#c62828', colorText: '#ffffff' };

beforeEach(async () => {
  ({ server } = await startFakeLibrary({ token: 'session-token' }));
  navigator.setRoutes([
    { name: Routes.MORE, page: () => null },
    { name: Routes.REQ_BOOK, page: () => null, binding: new ReqBookBinding() },
  ]);
  // This entry lies underneath, so a successful submission can return to it and a failed one can
  // be told apart by the stack.
  await navigator.open(Routes.MORE);
  await navigator.toNamed(Routes.REQ_BOOK);
  // The route's binding makes the controller available, so this lookup works only after the
  // navigation above.
  controller = find(ReqBookController);
});

/**
 * Sets all three inputs on every call; a field left out of `values` becomes empty rather than
 * keeping its earlier text.
 */
function fill(values: Partial<Record<ReqBookField, string>>): void {
  for (const field of ['title', 'author', 'note'] as const) {
    controller.setInput(field, values[field] ?? '');
  }
}

const inputs = () => [
  controller.titleInput.value,
  controller.authorInput.value,
  controller.noteInput.value,
];

describe('ReqBookController.submitRequest', () => {
  it.each<ReqBookField>(['title', 'author', 'note'])(
    'an empty %s shows the errors and sends nothing',
    async (empty) => {
      // The computed key comes last and so overrides the filled value: for 'author' the form is
      // 'Rice', '' and 'Please'.
      fill({ title: 'Rice', author: 'Daw Mya', note: 'Please', [empty]: '' });
      await controller.submitRequest();
      expect(controller.showErrors.value).toBe(true);
      // submitRequest returns before it raises the loading flag, so neither a request nor a
      // progress state may remain.
      expect([server.seen, controller.loading.value]).toEqual([[], false]);
    },
  );

  it('sends the fields as typed, the note as "description"; then back with the green snackbar', async () => {
    fill({ title: '  Paddy ', author: ' ', note: 'Line one\nline two' });
    await controller.submitRequest();
    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/api/book-requests',
        headers: { authorization: 'Bearer session-token', 'content-type': 'application/json' },
        body: { title: '  Paddy ', author: ' ', description: 'Line one\nline two' },
      },
    ]);
    // The inputs are emptied only on a 200 or 201; the failure cases below expect them to be kept.
    expect(inputs()).toEqual(['', '', '']);
    // submitRequest does not await navigator.back(), so the stack may change after the call has
    // resolved.
    await vi.waitFor(() => expect(stackNames()).toEqual([Routes.MORE]));
    expect(snackbars()).toEqual([
      {
        title: 'Success',
        message: 'Book request submitted!',
        position: 'top',
        backgroundColor: '#2e7d32',
        colorText: '#ffffff',
      },
    ]);
    expect(controller.loading.value).toBe(false);
  });

  // A 202 resolves normally and takes the message branch, with a fixed text when the body has no
  // message. The 429 and the lost connection are thrown and land in the catch, so their snackbars
  // carry the whole DioError text.
  it.each<{ case: string; reply: Reply; message: string | RegExp }>([
    {
      case: '202 with a message',
      reply: { status: 202, body: { message: 'Held' } },
      message: 'Held',
    },
    {
      case: '202 without one',
      reply: { status: 202, body: {} },
      message: 'Failed to submit request.',
    },
    {
      case: '429 at the limit',
      reply: {
        status: 429,
        body: { message: 'You have reached the maximum number of book requests allowed.' },
      },
      message:
        /^DioError: \[bad response\] POST \S*\/api\/book-requests: status 429: You have reached the maximum number of book requests allowed\.$/,
    },
    { case: 'no connection', reply: 'network-down', message: /^DioError: .*connection error/ },
  ])('$case: a red snackbar, inputs kept, still on the screen', async ({ reply, message }) => {
    server.plan({ '/api/book-requests': reply });
    fill({ title: 'Rice', author: 'Daw Mya', note: 'Please' });
    await controller.submitRequest();
    // Splitting off the rest shows that exactly one snackbar appeared, not one from each branch.
    const [shown, ...more] = snackbars();
    expect(more).toEqual([]);
    expect(shown).toMatchObject({ title: 'Error', ...red });
    expect(shown?.message).toMatch(message);
    expect(inputs()).toEqual(['Rice', 'Daw Mya', 'Please']);
    expect(stackNames()).toEqual([Routes.MORE, Routes.REQ_BOOK]);
    expect(controller.loading.value).toBe(false);
  });

  it('logs a failure and never the token', async () => {
    server.plan({ '/api/book-requests': { status: 500, body: { message: 'down' } } });
    fill({ title: 'Rice', author: 'Daw Mya', note: 'Please' });
    await controller.submitRequest();
    // Other parts of the app may write to the same log, so only the lines with this controller's
    // prefix are counted.
    const lines = readDebugLog().filter((line) =>
      line.startsWith('Error submitting book request: '),
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('session-token');
  });

  it('two quick taps send two requests, with the progress shown meanwhile', async () => {
    // The reply is held back so that the test can look at the controller while a request is still
    // out.
    const release = server.hold('/api/book-requests');
    fill({ title: 'Rice', author: 'Daw Mya', note: 'Please' });
    const first = controller.submitRequest();
    // The flag is raised before the first await, so it can be read straight after the call without
    // waiting.
    expect(controller.loading.value).toBe(true);
    const second = controller.submitRequest();
    release();
    await Promise.all([first, second]);
    // The loading flag only drives the progress display and does not block submitRequest, so the
    // second call posts as well.
    expect(server.to('/api/book-requests')).toHaveLength(2);
  });
});
