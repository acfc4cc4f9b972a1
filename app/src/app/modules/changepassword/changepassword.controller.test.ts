/*
 * Checks the password change from filled fields to snackbar, route stack, log and the request
 * sent, using a fake library server and blank routes. Before each case a session token is stored
 * and the change screen is opened on top of '/navigation-screen', so leaving and staying give
 * different stacks. A case fills the three fields, plans a reply where one is needed, and awaits
 * `updatePassword`. Refused input must stop before the server is reached; failed replies must
 * leave the reader on the screen with the loading flag cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, put, readDebugLog } from '../../../framework';
import { StoreKey, type LocalStore } from '../../data/local-store';
import { TokenHandler } from '../../data/token-handler';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { leaked, snackbars, stackNames, useBlankRoutes } from '../../../testing/screen-state';
import { ChangepasswordController } from './changepassword.controller';

let server: FakeLibraryServer;
let store: LocalStore;
let controller: ChangepasswordController;

const red = {
  title: 'Error',
  position: 'bottom',
  backgroundColor: '#c62828',
  colorText: '#ffffff',
};
const current = 'old-harvest-1';
const fresh = 'new-harvest-2';

/**
 * Goes through the setters, as the controller reads the fields from its own signals and
 * `updatePassword` takes no arguments.
 */
function fill(currentPassword: string, newPassword: string, confirmPassword: string) {
  controller.setCurrentPassword(currentPassword);
  controller.setNewPassword(newPassword);
  controller.setConfirmPassword(confirmPassword);
}

beforeEach(async () => {
  ({ server, store } = await startFakeLibrary());
  useBlankRoutes(['/navigation-screen', '/more', '/changepassword', '/login']);
  // Stored before the controller exists, so that the request can carry 'Bearer session-7' and
  // later checks have a known token to look for.
  await new TokenHandler().saveToken('session-7');
  await navigator.open('/navigation-screen');
  await navigator.toNamed('/changepassword');
  controller = put(ChangepasswordController, () => new ChangepasswordController());
});

describe('ChangepasswordController.updatePassword', () => {
  // The rows fix the order of the checks. The first has both an empty field and a mismatch, and
  // the empty field wins. 'abcdef' against 'abcdeg' is long enough but differs; 'abcde' matches
  // but has 5 characters where 6 are required. Comparing the whole snackbar list proves that a
  // single message is shown.
  it.each([
    { fields: ['', 'abcdef', 'abcdeg'], message: 'Some fields are missing. Please fill.' },
    { fields: ['x', '', ''], message: 'Some fields are missing. Please fill.' },
    { fields: ['x', 'abcdef', 'abcdeg'], message: 'Passwords do not match.' },
    { fields: ['x', 'abcde', 'abcde'], message: 'Password must be at least 6 characters.' },
  ])('$fields → only "$message", nothing sent', async ({ fields, message }) => {
    fill(fields[0]!, fields[1]!, fields[2]!);
    await controller.updatePassword();
    expect(snackbars()).toEqual([{ ...red, message }]);
    expect(server.seen).toEqual([]);
  });

  it('sends the three fields as typed with the session, then leaves login as the only route', async () => {
    server.replies['/api/change-password'] = { status: 200, body: { message: 'ignored' } };
    // ' abcde' reaches 6 characters thanks to its leading space; trimmed to 5 it would be refused.
    // The one-letter current password passes because the length rule covers the new password
    // alone.
    fill('a', ' abcde', ' abcde');
    await controller.updatePassword();

    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/api/change-password',
        headers: { authorization: 'Bearer session-7', 'content-type': 'application/json' },
        body: {
          current_password: 'a',
          new_password: ' abcde',
          new_password_confirmation: ' abcde',
        },
      },
    ]);
    // The text is the controller's own: the 'ignored' message in the 200 reply must not show up.
    expect(snackbars()).toEqual([
      {
        title: 'Success',
        message: 'Password updated successfully!',
        position: 'bottom',
        backgroundColor: '#2e7d32',
        colorText: '#ffffff',
      },
    ]);
    // `updatePassword` does not await the navigation it starts, so the stack may change after the
    // promise has resolved.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(store.read(StoreKey.authToken)).toBe('session-7');
    expect(controller.loading.value).toBe(false);
  });

  // Two paths meet in this table. A 201 comes back as a response, where a missing or empty message
  // falls back to 'Failed to update password.'; the remaining cases throw and take their words
  // from the failure, with 'Something went wrong.' when it offers no text.
  it.each([
    {
      case: '201 with an empty body',
      reply: { status: 201 },
      message: 'Failed to update password. Please try again.',
    },
    {
      case: '201 with an empty message',
      reply: { status: 201, body: { message: '' } },
      message: 'Failed to update password. Please try again.',
    },
    {
      case: '201 with a message',
      reply: { status: 201, body: { message: 'Later' } },
      message: 'Later',
    },
    {
      case: '400 with a message',
      reply: { status: 400, body: { message: 'The current password is incorrect.' } },
      message: 'The current password is incorrect.',
    },
    {
      case: '503 with a text body',
      reply: { status: 503, text: 'Maintenance' },
      message: 'Maintenance',
    },
    {
      case: '401 with an object without message',
      reply: { status: 401, body: {} },
      message: 'Something went wrong. Please try again.',
    },
    {
      case: 'no answer',
      reply: 'network-down' as const,
      message: 'Something went wrong. Please try again.',
    },
  ])('$case: "$message", stays on the screen', async ({ reply, message }) => {
    server.replies['/api/change-password'] = reply;
    fill(current, fresh, fresh);
    await controller.updatePassword();
    expect(snackbars()).toEqual([{ ...red, message }]);
    // Both routes remain, so the reader can correct the fields and try again.
    expect(stackNames()).toEqual(['/navigation-screen', '/changepassword']);
    expect(controller.loading.value).toBe(false);
  });

  it('keeps the passwords and the token out of the log and the snackbar', async () => {
    // The reply echoes the current password and the token, because text from the server is what
    // could carry them into the snackbar or the log.
    server.replies['/api/change-password'] = {
      status: 400,
      body: { message: `"${current}" is not your password (Bearer session-7)` },
    };
    fill(current, fresh, fresh);
    await controller.updatePassword();
    // Proves that the failure was logged at all; the absence checks below would also pass on an
    // empty log.
    expect(readDebugLog().some((line) => line.startsWith('Error updating password: '))).toBe(true);
    expect(leaked([current, fresh])).toEqual([]);
    expect(readDebugLog().join('\n')).not.toContain('session-7');
  });

  it('is not started twice while a change is in flight', async () => {
    vi.useFakeTimers();
    server.replies['/api/change-password'] = 'no-answer';
    fill(current, fresh, fresh);
    // Not awaited, because the reply never comes while the fake clock stands still. The loading
    // flag is set before the first `await` inside, so it can be read on the next line.
    const first = controller.updatePassword();
    expect(controller.loading.value).toBe(true);
    // Returns at once through the loading guard; had it sent a second request, this line would
    // hang.
    await controller.updatePassword();
    // Ten seconds of fake time let the unanswered request give up, so `first` can settle and clear
    // the flag.
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect(server.seen).toHaveLength(1);
    expect(controller.loading.value).toBe(false);
  });
});
