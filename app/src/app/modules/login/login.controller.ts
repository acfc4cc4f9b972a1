import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  showAlert,
  type LoadState,
} from '../../../framework';
import { getPlatform } from '../../../platform/platform';
import { login, readLoginSession, type LoginSession } from '../../data/api/auth';
import { failureWords } from '../../data/api/failure';
import { messageMember } from '../../data/api/reply';
import { registerUserDevice, saveFcmToken } from '../../data/api/user';
import { isValidEmail } from '../../data/email-check';
import { SendNotificationHandler } from '../../data/send-notification-handler';
import { TokenHandler, VerifyTokenHandler } from '../../data/token-handler';
import { Routes } from '../../route-names';
import { confirmButton, showFeedback } from '../../data/feedback';
import { maskSecrets } from '../../data/mask-secrets';
import { appVersion } from '../../settings';
import { localIsoDateTime } from '../../data/local-date-time';

const minPasswordLength = 6;

/**
 * "/login": e-mail and password sign-in, or going on as a guest. A sign-in stores the session
 * token, hands the push token to the server, registers this phone and opens a fresh shell.
 */
export class LoginController extends Controller {
  private readonly _email = signal('');
  private readonly _password = signal('');
  private readonly _passwordHidden = signal(true);
  private readonly signIn = new LoadTracker();
  private readonly _emailError = signal('');
  private readonly _passwordError = signal('');

  /** The e-mail address as typed; sent untrimmed. */
  readonly email: ReadonlySignal<string> = this._email;
  /** The password as typed; sent untrimmed. */
  readonly password: ReadonlySignal<string> = this._password;
  readonly passwordHidden: ReadonlySignal<boolean> = this._passwordHidden;
  /** A sign-in is running; the screen shows a spinner instead of the button meanwhile. */
  readonly isLoading: ReadonlySignal<boolean> = this.signIn.isLoading;
  /** Where the last sign-in stands; a failure keeps its error. */
  readonly signInState: ReadonlySignal<LoadState> = this.signIn.state;
  readonly emailError: ReadonlySignal<string> = this._emailError;
  readonly passwordError: ReadonlySignal<string> = this._passwordError;

  setEmail(text: string): void {
    this._email.value = text;
    this.clearErrorMessages();
  }

  setPassword(text: string): void {
    this._password.value = text;
    this.clearErrorMessages();
  }

  togglePasswordHidden(): void {
    this._passwordHidden.value = !this._passwordHidden.value;
  }

  clearErrorMessages(): void {
    this._emailError.value = '';
    this._passwordError.value = '';
  }

  /** Both checks always run; a passing one leaves an earlier error text for typing to clear. */
  validateInput(): boolean {
    let valid = true;
    const email = this._email.value.trim();
    if (email === '') {
      this._emailError.value = 'Please enter your email.';
      valid = false;
    } else if (!isValidEmail(email)) {
      this._emailError.value = 'Please enter a valid email.';
      valid = false;
    }
    const password = this._password.value.trim();
    if (password === '') {
      this._passwordError.value = 'Please enter your password.';
      valid = false;
    } else if (password.length < minPasswordLength) {
      this._passwordError.value = 'Password must be at least 6 characters long.';
      valid = false;
    }
    return valid;
  }

  /**
   * The whole sign-in. Once "/api/login" has answered 200 and the token is stored, the reader is
   * signed in whatever the push token and the device registration do: their failures are only
   * logged, and the shell opens with "Login Successful".
   */
  async loginWithoutVerification(): Promise<void> {
    if (this.signIn.isLoading.value) return;
    this.signIn.start();
    if (!this.validateInput()) {
      this.signIn.reset();
      return;
    }
    const email = this._email.value;
    const password = this._password.value;
    try {
      const reply = await login(email, password, this.closeSignal);
      debugLog(`Login: status ${reply.status}`);
      if (reply.status === 200) {
        const session = readLoginSession(reply.data);
        await this.storeSession(session.token);
        await this.completeSignIn(session);
      } else {
        this.showError(maskSecrets(messageMember(reply.data) || 'Login failed', [password]));
      }
      this.signIn.succeed();
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error logging in: ' + maskSecrets(errorText(error), [password]));
      this.showError(maskSecrets(failureWords(error, { blankSaysNothing: true }), [password]));
      this.signIn.fail(error);
    }
  }

  /** POST "/api/fcm-token". Runs unawaited beside the sign-in, so its snackbar may land later. */
  async saveFcmToken(fcmToken: string): Promise<void> {
    try {
      // Not ended by closing: the shell that follows the sign-in closes this screen meanwhile.
      await saveFcmToken(fcmToken);
    } catch (error) {
      const text = maskSecrets(errorText(error), [fcmToken]);
      if (this.signIn.isLoading.value) this.signIn.fail(error);
      showFeedback('error', 'Error', 'Something went wrong: ' + text, { position: 'bottom' });
      debugLog('FCM token Error: ' + text);
    }
  }

  /**
   * POST the phone's details as a form to "/api/user-devices", outside the JSON client and its
   * time-outs. Any reply is only logged; a request that cannot be sent at all rejects.
   */
  async registerUserDevice(token: string, userId: number): Promise<void> {
    const device = await getPlatform().device.getInfo();
    const seen = localIsoDateTime(new Date());
    const fields: ReadonlyArray<readonly [string, string]> = [
      ['user_id', String(userId)],
      ['hash', String(Date.now())],
      ['model', device.model],
      ['brand', device.brand],
      ['os', 'Android'],
      ['os_version', String(device.sdkLevel)],
      ['app_version', appVersion],
      ['is_physical_device', device.isPhysicalDevice ? '1' : '0'],
      ['android_id', device.buildId],
      ['registered_at', seen],
      ['last_seen', seen],
    ];
    const reply = await registerUserDevice(fields);
    if (reply.status === 200 || reply.status === 201) {
      debugLog('Device registered successfully');
    } else {
      debugLog(`Failed to register device: ${reply.status} ` + maskSecrets(reply.body, [token]));
    }
  }

  openForgotPassword(): void {
    void navigator.toNamed(Routes.FORGOT_PASSWORD);
  }

  openSignup(): void {
    void navigator.toNamed(Routes.SIGNUP);
  }

  /** Nothing is stored: without a session token the app treats the reader as a guest. */
  continueAsGuest(): void {
    void navigator.offAllNamed(Routes.NAVIGATION_SCREEN);
  }

  /**
   * A token that cannot be saved is taken back out of memory, so the app does not go on as
   * signed in while the reader is told the sign-in failed.
   */
  private async storeSession(token: string): Promise<void> {
    const tokens = new TokenHandler();
    try {
      await tokens.saveToken(token);
      await new VerifyTokenHandler().saveToken(token);
    } catch (error) {
      await tokens.clearToken().catch(() => undefined);
      throw error;
    }
  }

  private async completeSignIn({ token, userId }: LoginSession): Promise<void> {
    try {
      const fcmToken = await SendNotificationHandler.getDeviceTokenToSendNotification();
      void this.saveFcmToken(fcmToken);
    } catch (error) {
      debugLog('FCM token Error: push token lookup failed: ' + errorText(error));
    }
    try {
      await this.registerUserDevice(token, userId);
    } catch (error) {
      debugLog('Failed to register device: ' + maskSecrets(errorText(error), [token]));
    }
    // The alert belongs to the route that is current when it opens: the new shell, not login.
    await navigator.offAllNamed(Routes.NAVIGATION_SCREEN);
    showAlert({
      type: 'success',
      title: 'Success',
      text: 'Login Successful',
      ...confirmButton('success'),
    });
  }

  private showError(text: string): void {
    showAlert({ type: 'error', title: 'Error', text });
  }
}
