import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  type LoadState,
} from '../../../framework';
import { showAccountError, showAccountSuccess } from '../../data/feedback';
import { changePassword, type PasswordChange } from '../../data/api/auth';
import { failureWords } from '../../data/api/failure';
import { messageMember } from '../../data/api/reply';
import { maskSecrets } from '../../data/mask-secrets';
import { Routes } from '../../route-names';

const shortestPassword = 6;

/**
 * Changes the signed-in reader's password, then sends them to sign in again. The stored token is
 * left in place: the next sign-in replaces it.
 */
export class ChangepasswordController extends Controller {
  private readonly _currentPassword = signal('');
  private readonly _newPassword = signal('');
  private readonly _confirmPassword = signal('');
  private readonly _newHidden = signal(true);
  private readonly _confirmHidden = signal(true);
  private readonly submit = new LoadTracker();

  readonly currentPassword: ReadonlySignal<string> = this._currentPassword;
  readonly newPassword: ReadonlySignal<string> = this._newPassword;
  readonly confirmPassword: ReadonlySignal<string> = this._confirmPassword;
  readonly newHidden: ReadonlySignal<boolean> = this._newHidden;
  readonly confirmHidden: ReadonlySignal<boolean> = this._confirmHidden;
  readonly loading: ReadonlySignal<boolean> = this.submit.isLoading;
  /** Where the last change stands; a failure keeps its error. */
  readonly submitState: ReadonlySignal<LoadState> = this.submit.state;

  setCurrentPassword(text: string): void {
    this._currentPassword.value = text;
  }

  setNewPassword(text: string): void {
    this._newPassword.value = text;
  }

  setConfirmPassword(text: string): void {
    this._confirmPassword.value = text;
  }

  toggleNewHidden(): void {
    this._newHidden.value = !this._newHidden.value;
  }

  toggleConfirmHidden(): void {
    this._confirmHidden.value = !this._confirmHidden.value;
  }

  back(): void {
    void navigator.back();
  }

  /** The first refusal of the three fields, checked in order; undefined when they may be sent. */
  private refusal(): string | undefined {
    const [current, next, confirm] = [
      this._currentPassword.value,
      this._newPassword.value,
      this._confirmPassword.value,
    ];
    if (next === '' || confirm === '' || current === '') {
      return 'Some fields are missing. Please fill.';
    }
    if (next !== confirm) return 'Passwords do not match.';
    if (next.length < shortestPassword) return 'Password must be at least 6 characters.';
    return undefined;
  }

  async updatePassword(): Promise<void> {
    if (this.submit.isLoading.value) return;
    const refusal = this.refusal();
    if (refusal !== undefined) {
      showAccountError(refusal);
      return;
    }
    const body: PasswordChange = {
      current_password: this._currentPassword.value,
      new_password: this._newPassword.value,
      new_password_confirmation: this._confirmPassword.value,
    };
    const secrets = Object.values(body);
    this.submit.start();
    try {
      // Not ended by closing the screen: once sent, the server may have changed the password,
      // and the reader must still be sent to sign in with the new one.
      const response = await changePassword(body);
      if (response.status === 200) {
        showAccountSuccess('Success', 'Password updated successfully!', 'bottom');
        void navigator.offAllNamed(Routes.LOGIN);
      } else {
        const message = messageMember(response.data);
        showAccountError(
          maskSecrets(message || 'Failed to update password. Please try again.', secrets),
        );
      }
      this.submit.succeed();
    } catch (error) {
      debugLog('Error updating password: ' + maskSecrets(errorText(error), secrets));
      showAccountError(maskSecrets(failureWords(error), secrets));
      this.submit.fail(error);
    }
  }
}
