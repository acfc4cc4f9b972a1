import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller, debugLog, errorText, navigator } from '../../../framework';
import { accountEntryHeaders, DioError, DioService } from '../../data/dio-service';
import { isValidEmail } from '../../data/email-check';
import { showAccountError, showAccountSuccess } from '../signup/account-feedback';
import { messageMember } from '../signup/server-words';

const vague = 'Something went wrong';

/** A reply body that is neither empty nor a JSON object. */
class ResetReplyError extends Error {
  override readonly name = 'ResetReplyError';
}

function replyObject(data: unknown): unknown {
  if (data === null || (typeof data === 'object' && !Array.isArray(data))) return data;
  throw new ResetReplyError('the reply is not a JSON object');
}

/** The server's words in an error reply; a "message" that is not text says nothing useful. */
function errorReplyWords(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return vague;
  if (!('message' in data)) return vague;
  return messageMember(data) ?? 'Unexpected error occurred';
}

/** Asks the server to mail a password-reset link; needs no session. */
export class ForgotPasswordController extends Controller {
  private readonly _email = signal('');
  private readonly _loading = signal(false);

  readonly email: ReadonlySignal<string> = this._email;
  readonly loading: ReadonlySignal<boolean> = this._loading;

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
    if (this._loading.value) return;
    const email = this._email.value;
    // Blanks around the address are forgiven by the check, but it is sent as typed.
    if (email === '' || !isValidEmail(email.trim())) {
      showAccountError('Please enter a valid email address.');
      return;
    }
    this._loading.value = true;
    try {
      const response = await DioService.instance.dio.post('/api/forgot-password', {
        headers: accountEntryHeaders(),
        data: { email },
      });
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
    } catch (error) {
      if (error instanceof DioError) {
        debugLog('Dio Error: ' + errorText(error));
        showAccountError(
          error.response ? errorReplyWords(error.response.data) : error.message || vague,
        );
      } else {
        debugLog('Error: ' + errorText(error));
        showAccountError('Something went wrong: ' + errorText(error));
      }
    } finally {
      this._loading.value = false;
    }
  }
}
