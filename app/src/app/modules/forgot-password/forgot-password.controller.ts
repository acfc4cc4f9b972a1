import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  type LoadState,
} from '../../../framework';
import { showAccountError, showAccountSuccess } from '../../data/feedback';
import { forgotPassword } from '../../data/api/auth';
import { failureWords, type FailureWording } from '../../data/api/failure';
import { isJsonObject, messageMember } from '../../data/api/reply';
import { DioError } from '../../data/dio-service';
import { isValidEmail } from '../../data/email-check';

const vague = 'Something went wrong';

/** A reply body that is neither empty nor a JSON object. */
class ResetReplyError extends Error {
  override readonly name = 'ResetReplyError';
}

function replyObject(data: unknown): unknown {
  if (data === null || isJsonObject(data)) return data;
  throw new ResetReplyError('the reply is not a JSON object');
}

/** The server's words in an error reply; a text body or a "message" that is not text say nothing. */
const errorReplyWording: FailureWording = {
  fallback: vague,
  messageNotText: 'Unexpected error occurred',
  showsTextBody: false,
};

/** Asks the server to mail a password-reset link; needs no session. */
export class ForgotPasswordController extends Controller {
  private readonly _email = signal('');
  private readonly submit = new LoadTracker();

  readonly email: ReadonlySignal<string> = this._email;
  readonly loading: ReadonlySignal<boolean> = this.submit.isLoading;
  /** Where the last request stands; a failure keeps its error. */
  readonly submitState: ReadonlySignal<LoadState> = this.submit.state;

  setEmail(text: string): void {
    this._email.value = text;
  }

  back(): void {
    void navigator.back();
  }

  override onClose(): void {
    this._email.value = '';
  }

  async sendForgotPasswordRequest(): Promise<void> {
    if (this.submit.isLoading.value) return;
    const email = this._email.value;
    // Blanks around the address are forgiven by the check, but it is sent as typed.
    if (email === '' || !isValidEmail(email.trim())) {
      showAccountError('Please enter a valid email address.');
      return;
    }
    this.submit.start();
    try {
      const response = await forgotPassword(email, this.closeSignal);
      const message = messageMember(replyObject(response.data));
      if (response.status === 200) {
        showAccountSuccess(
          'Check email',
          message ?? 'Password reset link sent successfully',
          'bottom',
        );
      } else {
        showAccountError(message ?? 'Request failed');
      }
      this.submit.succeed();
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      this.submit.fail(error);
      if (error instanceof DioError) {
        debugLog('Dio Error: ' + errorText(error));
        showAccountError(
          error.response ? failureWords(error, errorReplyWording) : error.message || vague,
        );
      } else {
        debugLog('Error: ' + errorText(error));
        showAccountError('Something went wrong: ' + errorText(error));
      }
    }
  }
}
