/*
 * Checks the sign-up controller from form validation to the request and the screens that follow
 * it, using a fake library server, store and platform. Before each test the fakes are started,
 * blank routes are set, "/signup" is opened and a new controller is registered, in that order.
 * Tests fill the form through the controller's setters and then read its error signals, the
 * snackbars, the requests seen, the stored tokens and the route stack. Field errors and snackbars
 * are checked apart, since a failing field is reported in its signal while the terms box and the
 * server's replies are reported in a snackbar.
 */
import type { FakePlatform } from '../../../platform/fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, openSnackbars, put, readDebugLog } from '../../../framework';
import { StoreKey, type LocalStore } from '../../data/local-store';
import { privacyPolicyUrl } from '../../settings';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { leaked, snackbars, stackNames, useBlankRoutes } from '../../../testing/screen-state';
import { SignupController } from './signup.controller';

let server: FakeLibraryServer;
let store: LocalStore;
let platform: FakePlatform;
let controller: SignupController;

/**
 * Longer than the six-character minimum, and unlike any ordinary message, so finding it in a log
 * line can only mean a leak.
 */
const password = 'green-fields-42';

/**
 * Everything is optional, so a test names just the parts it cares about and fill supplies the
 * rest.
 */
interface Form {
  name?: string;
  email?: string;
  date?: Date;
  password?: string;
  confirm?: string;
  terms?: boolean;
}

/**
 * Texts left out become empty and the terms box counts as ticked, so a test must pass `terms:
 * false` to see that failure. A date left out is not cleared: a second fill on the same controller
 * keeps the earlier one.
 */
function fill(form: Form): void {
  controller.setName(form.name ?? '');
  controller.setEmail(form.email ?? '');
  if (form.date) controller.chooseDateOfBirth(form.date);
  controller.setPassword(form.password ?? '');
  controller.setConfirmPassword(form.confirm ?? '');
  controller.setTermsAccepted(form.terms ?? true);
}

/**
 * A form that passes every check, used as the base that other cases alter. Months count from 0, so
 * this date is 1 March 1995 and is sent as '1995-03-01'.
 */
const valid: Form = {
  name: 'Aye Aye',
  email: 'aye@farm.example',
  date: new Date(1995, 2, 1),
  password,
  confirm: password,
};

/**
 * Gathers all five errors so that each comparison also catches an error turning up on a field that
 * should pass.
 */
function errors() {
  return {
    name: controller.nameError.value,
    email: controller.emailError.value,
    date: controller.dateError.value,
    password: controller.passwordError.value,
    confirm: controller.confirmError.value,
  };
}

/**
 * An empty string, not undefined, means that a field has no error.
 */
const noErrors = { name: '', email: '', date: '', password: '', confirm: '' };

beforeEach(async () => {
  ({ server, platform, store } = await startFakeLibrary());
  // The routes must be known before the navigator can open one. Login is included because both a
  // successful sign-up and the login link lead there.
  useBlankRoutes(['/login', '/signup']);
  await navigator.open('/signup');
  // The blank route brings no controller with it, so one is registered by hand, and each test gets
  // a fresh form.
  controller = put(SignupController, () => new SignupController());
});

describe('SignupController.validate', () => {
  it('shows all five errors at once for an empty form with the box ticked', () => {
    // Both password fields are empty and therefore equal, which is why the confirmation has no
    // error here while the password is too short.
    fill({});
    expect(controller.validate()).toBe(false);
    expect(errors()).toEqual({
      name: 'Name is required',
      email: 'Please enter a valid email address',
      date: 'Date of birth is required',
      password: 'Password must be at least 6 characters long',
      confirm: '',
    });
    // The box is ticked by default in fill, so the field errors alone must not raise a snackbar.
    expect(openSnackbars.value).toEqual([]);
  });

  // Each case changes one aspect of the valid form. The password cases change the confirmation
  // too; otherwise a mismatch would add a second error and hide what is being tested.
  it.each([
    { case: 'a name of one blank passes', form: { name: ' ' }, field: 'name', error: '' },
    {
      case: 'an e-mail with a trailing blank fails (not trimmed)',
      form: { email: 'aye@farm.example ' },
      field: 'email',
      error: 'Please enter a valid email address',
    },
    {
      case: 'five characters are too short',
      form: { password: 'abcde', confirm: 'abcde' },
      field: 'password',
      error: 'Password must be at least 6 characters long',
    },
    {
      case: 'blanks count towards the six',
      form: { password: '  ab  ', confirm: '  ab  ' },
      field: 'password',
      error: '',
    },
  ])('$case', ({ form, field, error }) => {
    fill({ ...valid, ...form });
    controller.validate();
    // The expected result starts from no errors and replaces one field, so an empty `error` means
    // that the whole form is free of errors.
    expect(errors()).toEqual({ ...noErrors, [field]: error });
  });

  it('a six-character password with a different confirmation fails only the confirmation', () => {
    // Six characters is exactly the minimum, so the length check passes and only the differing
    // last letter counts.
    fill({ ...valid, password: 'abcdef', confirm: 'abcdeg' });
    expect(controller.validate()).toBe(false);
    expect(errors()).toEqual({ ...noErrors, confirm: 'Passwords do not match' });
  });

  it('clears the errors of fields that now pass', () => {
    fill({});
    controller.validate();
    // The same controller is validated twice: errors left over from the first run must be reset,
    // not merely added to.
    fill(valid);
    expect(controller.validate()).toBe(true);
    expect(errors()).toEqual(noErrors);
  });

  it('an unticked box fails a valid form with the green "Invalid Register" snackbar', () => {
    fill({ ...valid, terms: false });
    expect(controller.validate()).toBe(false);
    // The box has no error signal among the five, so its failure shows in the snackbar and in the
    // false result.
    expect(errors()).toEqual(noErrors);
    expect(snackbars()).toEqual([
      {
        title: 'Invalid Register',
        message: 'Please accept the terms and conditions',
        position: 'top',
        backgroundColor: '#68A547',
        colorText: '#1d1d1d',
      },
    ]);
  });
});

describe('SignupController date of birth', () => {
  beforeEach(() => {
    // Today is fixed at 15 June 2024, 18:30, so the upper bound is predictable. Only Date is
    // replaced; timers stay real, so code that waits on them still moves on.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 18, 30), toFake: ['Date'] });
  });

  it('opens on 1 January 2000, then on the chosen day, from 1900 to today', () => {
    // Reduces each bound to its calendar day, so the time of day within a bound does not matter to
    // the comparison.
    const range = (b: ReturnType<SignupController['datePickerBounds']>) =>
      [b.initial, b.first, b.last].map((d) => d.toDateString());
    expect(range(controller.datePickerBounds())).toEqual([
      new Date(2000, 0, 1).toDateString(),
      new Date(1900, 0, 1).toDateString(),
      new Date(2024, 5, 15).toDateString(),
    ]);
    // Once a day is chosen the picker reopens on it instead of on the default.
    controller.chooseDateOfBirth(new Date(1987, 0, 9));
    expect(controller.datePickerBounds().initial.toDateString()).toBe(
      new Date(1987, 0, 9).toDateString(),
    );
  });

  // Both ends of the range are allowed. 23:59 on 15 June lies after the fixed time of 18:30 but is
  // still today, so the limit goes by the day, not the moment. The texts also show that months and
  // days are padded to two digits.
  it.each([
    { day: new Date(1995, 2, 1), text: '1995-03-01' },
    { day: new Date(1900, 0, 1), text: '1900-01-01' },
    { day: new Date(2024, 5, 15, 23, 59), text: '2024-06-15' },
  ])('writes $text', ({ day, text }) => {
    expect(controller.chooseDateOfBirth(day)).toBe(true);
    expect(controller.dateOfBirthText.value).toBe(text);
    // toBe compares identity: the controller hands back the very Date it was given, not a copy.
    expect(controller.dateOfBirth.value).toBe(day);
  });

  // One day past the upper end, one day before the lower end, and an invalid Date, whose time is
  // NaN.
  it.each([new Date(2024, 5, 16), new Date(1899, 11, 31), new Date(Number.NaN)])(
    'refuses %s and keeps the earlier choice',
    (day) => {
      // A valid choice comes first, so that a refusal which wiped the date would be noticed.
      controller.chooseDateOfBirth(new Date(1995, 2, 1));
      expect(controller.chooseDateOfBirth(day)).toBe(false);
      expect(controller.dateOfBirthText.value).toBe('1995-03-01');
    },
  );
});

describe('SignupController.signUp', () => {
  it('sends the fields as typed, keeps the token for verification and goes to login alone', async () => {
    server.replies['/api/register'] = { status: 200, body: { token: 'verify-1', user: { id: 3 } } };
    // A single blank passes validation and must reach the server unchanged.
    fill({ ...valid, name: ' ' });
    await controller.signUp();

    expect(server.seen).toEqual([
      {
        method: 'POST',
        path: '/api/register',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: {
          name: ' ',
          password,
          password_confirmation: password,
          email: 'aye@farm.example',
          date_of_birth: '1995-03-01',
        },
      },
    ]);
    // The token goes under the verification key alone. The login token stays unset, so signing up
    // does not sign the reader in.
    expect(store.read(StoreKey.verifyToken)).toBe('verify-1');
    expect(store.read(StoreKey.authToken)).toBeUndefined();
    // Login must be the sole entry: sign-up is gone from the stack, so going back cannot return to
    // the finished form.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(snackbars()).toEqual([
      {
        title: 'Email Verification',
        message: 'Please check your email for verification',
        position: 'top',
        backgroundColor: '#2e7d32',
        colorText: '#ffffff',
      },
    ]);
    expect(controller.loading.value).toBe(false);
  });

  // Covers both kinds of failure on one controller: first the terms box, then a confirmation that
  // differs while the box is ticked.
  it('sends nothing when a check fails', async () => {
    fill({ ...valid, terms: false });
    await controller.signUp();
    fill({ ...valid, confirm: 'other-password' });
    await controller.signUp();
    expect(server.seen).toEqual([]);
    expect(controller.loading.value).toBe(false);
  });

  it('holds the flag while the request is out and sends only one', async () => {
    server.replies['/api/register'] = { status: 200, body: { token: 't' } };
    // Holding the reply keeps the first request open, so the second call meets a controller that
    // is still busy.
    const answer = server.hold('/api/register');
    fill(valid);
    const first = controller.signUp();
    expect(controller.loading.value).toBe(true);
    // Awaiting this before the reply is released works only because the second call returns
    // without waiting for the first; otherwise the test would hang here.
    await controller.signUp();
    answer();
    await first;
    // Unlike the book request form, where two quick taps post twice, a second sign-up during the
    // first is dropped.
    expect(server.seen).toHaveLength(1);
    expect(controller.loading.value).toBe(false);
  });

  // Failures appear at the bottom, while the success and terms snackbars appear at the top.
  const red = { position: 'bottom', backgroundColor: '#c62828', colorText: '#ffffff' };
  // The message comes from the reply's "message", else from a text body, else from the general
  // sentence. A 200 without a token counts as a failure, and its 'ok' is not shown. A 201 is not
  // treated as a sign-up either: its snackbar has no colours, and its fallback text is 'Sign-up
  // failed'.
  it.each([
    {
      case: '422 with a message',
      reply: { status: 422, body: { message: 'The email has already been taken.' } },
      snackbar: { title: 'Error', message: 'The email has already been taken.', ...red },
    },
    {
      case: '500 with a text body',
      reply: { status: 500, text: 'Server is down for maintenance' },
      snackbar: { title: 'Error', message: 'Server is down for maintenance', ...red },
    },
    {
      case: '500 with an object without message',
      reply: { status: 500, body: { error: 'x' } },
      snackbar: { title: 'Error', message: 'Something went wrong. Please try again.', ...red },
    },
    {
      case: 'no answer',
      reply: 'network-down' as const,
      snackbar: { title: 'Error', message: 'Something went wrong. Please try again.', ...red },
    },
    {
      case: '200 without a token',
      reply: { status: 200, body: { message: 'ok' } },
      snackbar: { title: 'Error', message: 'Something went wrong. Please try again.', ...red },
    },
    {
      case: '201 with a message',
      reply: { status: 201, body: { message: 'Pending review' } },
      snackbar: {
        title: 'Error',
        message: 'Pending review',
        position: 'bottom',
        backgroundColor: undefined,
        colorText: undefined,
      },
    },
    {
      case: '201 without a message',
      reply: { status: 201, body: {} },
      snackbar: {
        title: 'Error',
        message: 'Sign-up failed',
        position: 'bottom',
        backgroundColor: undefined,
        colorText: undefined,
      },
    },
  ])('$case: one snackbar, nothing stored, still on sign-up', async ({ reply, snackbar }) => {
    server.replies['/api/register'] = reply;
    fill(valid);
    await controller.signUp();
    // Comparing the whole list makes sure that a failure is reported once.
    expect(snackbars()).toEqual([snackbar]);
    // A token left behind by a failed attempt could later be taken for a sign-up awaiting
    // verification.
    expect(store.read(StoreKey.verifyToken)).toBeUndefined();
    expect(stackNames()).toEqual(['/signup']);
    expect(controller.loading.value).toBe(false);
  });

  it('logs the failure without the password, even when the server echoes it', async () => {
    // The server's own message carries the password, so it could reach both the log and the
    // snackbar through the error text.
    server.replies['/api/register'] = {
      status: 422,
      body: { message: `Password ${password} is too common` },
    };
    fill(valid);
    await controller.signUp();
    // Shows that the failure was logged at all; without this the leak check below would also pass
    // on an empty log.
    expect(readDebugLog().some((line) => line.startsWith('Error signing up: '))).toBe(true);
    expect(leaked([password])).toEqual([]);
    // Only the password is replaced, and the words around it stay readable for the reader.
    expect(snackbars()[0]?.message).toBe('Password *** is too common');
  });
});

describe('SignupController links', () => {
  it('opens the privacy-policy page outside the app and pushes login', async () => {
    await controller.openTerms();
    // The address goes to the platform, and the fake records it instead of opening a browser.
    expect(platform.urls.opened).toEqual([privacyPolicyUrl()]);
    controller.goToLogin();
    // Login is pushed on top here, so the reader can go back to the form; after a successful
    // sign-up it stands alone instead.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/signup', '/login']));
  });
});
