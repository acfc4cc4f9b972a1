/*
 * Drives the forgot-password controller against a fake library server and judges it by its
 * effects: the snackbars on screen, the requests the server saw, the loading flag and the debug
 * log. Before each test a new server is started, blank routes are opened and a fresh controller is
 * registered, so no typed address carries over. A test then normally goes through one helper that
 * plants the server's reply, types the address and waits for the request to end. The time-out test
 * does these steps by hand, because it has to look at the controller while the request is still
 * out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteController, navigator, put, readDebugLog } from '../../../framework';
import {
  startFakeLibrary,
  type FakeLibraryServer,
  type Reply,
} from '../../../testing/fake-library-server';
import { snackbars, useBlankRoutes } from '../../../testing/screen-state';
import { ForgotPasswordController } from './forgot-password.controller';

let server: FakeLibraryServer;
let controller: ForgotPasswordController;

/**
 * Compared with toEqual as part of a whole snackbar, so a changed title, position or colour fails
 * a test as surely as a changed message.
 */
const red = {
  title: 'Error',
  position: 'bottom',
  backgroundColor: '#c62828',
  colorText: '#ffffff',
};
const green = {
  title: 'Check email',
  position: 'bottom',
  backgroundColor: '#2e7d32',
  colorText: '#ffffff',
};

beforeEach(async () => {
  ({ server } = await startFakeLibrary());
  useBlankRoutes(['/login', '/forgot-password']);
  await navigator.open('/forgot-password');
  controller = put(ForgotPasswordController, () => new ForgotPasswordController());
});

/**
 * The reply has to be planted before the send. Left out, the server's replies stay untouched,
 * which suits addresses that are refused before a request is made.
 */
async function request(email: string, reply?: Reply) {
  if (reply) server.replies['/api/forgot-password'] = reply;
  controller.setEmail(email);
  await controller.sendForgotPasswordRequest();
}

describe('ForgotPasswordController.sendForgotPasswordRequest', () => {
  // The empty string stops at the controller's own check. Three blanks trim to nothing, and the
  // blank inside the last address survives trimming, so those reach the email check and fail
  // there.
  it.each(['', '   ', 'aye@farm', 'aye farm@example.org'])(
    'refuses %j without asking the server',
    async (email) => {
      await request(email);
      expect(snackbars()).toEqual([{ ...red, message: 'Please enter a valid email address.' }]);
      expect(server.seen).toEqual([]);
      // A refusal returns before the load tracker starts, so the flag has to be down without any
      // request having ended.
      expect(controller.loading.value).toBe(false);
    },
  );

  it("never leaves an earlier attempt's message over the next result", async () => {
    await request('aye@farm');
    await request('aye@farm.example', { status: 200, body: {} });
    // A list of exactly one entry shows that the earlier red snackbar is gone, not just covered by
    // the green one.
    expect(snackbars()).toEqual([{ ...green, message: 'Password reset link sent successfully' }]);
    await request('aye farm');
    expect(snackbars()).toEqual([{ ...red, message: 'Please enter a valid email address.' }]);
  });

  it('forgives blanks around the address and sends it with them', async () => {
    await request('  aye@farm.example ', {
      status: 200,
      body: { message: 'A reset link is on its way.' },
    });
    // The whole request is compared, and the list has one entry, so a second send or a trimmed
    // address in the body would fail here.
    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/api/forgot-password',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: { email: '  aye@farm.example ' },
      },
    ]);
    expect(snackbars()).toEqual([{ ...green, message: 'A reset link is on its way.' }]);
  });

  // Only status 200 gives green. A 202 still passes through the normal path: its missing body
  // counts as an empty reply, hence "Request failed". The 400 and 500 rows arrive as a DioError
  // with a response and take their words from the error wording, which ignores text bodies.
  it.each([
    {
      case: '200 without a message',
      reply: { status: 200, body: {} },
      snackbar: { ...green, message: 'Password reset link sent successfully' },
    },
    {
      case: '200 with a JSON body sent as text',
      reply: { status: 200, text: '{"message":"Sent."}' },
      snackbar: { ...green, message: 'Sent.' },
    },
    {
      case: '202 with a message',
      reply: { status: 202, body: { message: 'Queued' } },
      snackbar: { ...red, message: 'Queued' },
    },
    {
      case: '202 without one',
      reply: { status: 202 },
      snackbar: { ...red, message: 'Request failed' },
    },
    {
      case: '400 with a message',
      reply: { status: 400, body: { message: 'The email field must be a valid email address.' } },
      snackbar: { ...red, message: 'The email field must be a valid email address.' },
    },
    {
      case: '400 whose message is not text',
      reply: { status: 400, body: { message: { email: ['invalid'] } } },
      snackbar: { ...red, message: 'Unexpected error occurred' },
    },
    {
      case: '500 with a text body',
      reply: { status: 500, text: 'Bad gateway' },
      snackbar: { ...red, message: 'Something went wrong' },
    },
    {
      case: '500 with an object without message',
      reply: { status: 500, body: { error: 'x' } },
      snackbar: { ...red, message: 'Something went wrong' },
    },
  ])('$case', async ({ reply, snackbar }) => {
    await request('aye@farm.example', reply);
    expect(snackbars()).toEqual([snackbar]);
    // Success and failure end the load tracker through different calls, so the flag is checked for
    // each row.
    expect(controller.loading.value).toBe(false);
  });

  it('shows the client\'s own description when no answer comes, logged as "Dio Error: "', async () => {
    await request('aye@farm.example', 'network-down');
    const [shown] = snackbars();
    expect(shown).toMatchObject(red);
    // With no response to read, the controller falls back to the error's own message. The pattern
    // stops after the path, leaving the underlying cause open.
    expect(shown?.message).toMatch(/^\[connection error\] POST .*\/api\/forgot-password: /);
    expect(readDebugLog().filter((line) => line.startsWith('Dio Error: '))).toHaveLength(1);
  });

  it('keeps the flag raised until a silent server times out', async () => {
    // The fake clock must be in place before the send, so that the request's time-out is set on
    // it.
    vi.useFakeTimers();
    server.replies['/api/forgot-password'] = 'no-answer';
    controller.setEmail('aye@farm.example');
    const sent = controller.sendForgotPasswordRequest();
    // The flag rises before the controller's first await, so it can be read as soon as the call
    // returns its promise.
    expect(controller.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await sent;
    expect(controller.loading.value).toBe(false);
    expect(snackbars()[0]?.message).toMatch(/^\[connection time-out\]/);
  });

  it('takes a 200 whose body is no JSON object as a failure of its own kind', async () => {
    // The body's shape is checked before the status, so even a 200 ends in the catch block. The
    // error is no DioError, hence the longer message and the plain "Error: " log line.
    await request('aye@farm.example', { status: 200, text: '<html>Sent</html>' });
    expect(snackbars()).toEqual([
      { ...red, message: 'Something went wrong: ResetReplyError: the reply is not a JSON object' },
    ]);
    expect(readDebugLog().filter((line) => line.startsWith('Error: '))).toHaveLength(1);
  });

  it('forgets the typed address when it closes', () => {
    controller.setEmail('aye@farm.example');
    deleteController(ForgotPasswordController);
    // The reference outlives the removal, which lets the test read the signal that closing has
    // blanked.
    expect(controller.email.value).toBe('');
  });
});
