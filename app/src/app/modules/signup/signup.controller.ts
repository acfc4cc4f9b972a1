import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  showSnackbar,
  type LoadState,
} from '../../../framework';
import { showAccountError, showAccountSuccess, showBrandNotice } from '../../data/feedback';
import { readRegisterToken, register } from '../../data/api/auth';
import { failureWords } from '../../data/api/failure';
import { messageMember } from '../../data/api/reply';
import { ConstsConfig } from '../../data/consts-config';
import { isValidEmail } from '../../data/email-check';
import { VerifyTokenHandler } from '../../data/token-handler';
import { Routes } from '../../route-names';
import { privacyPolicyUrl } from '../../settings';
import { DateOfBirthInput, type DatePickerBounds } from '../../data/date-of-birth';
import { maskSecrets } from '../../data/mask-secrets';

const shortestPassword = 6;

/**
 * Creates a reader account. The server's token is kept only as the verification token: sign-up
 * does not log the reader in, it sends them to the login screen to wait for the e-mail.
 */
export class SignupController extends Controller {
  private readonly _name = signal('');
  private readonly _email = signal('');
  private readonly birthDay = new DateOfBirthInput();
  private readonly _password = signal('');
  private readonly _confirmPassword = signal('');
  private readonly _passwordHidden = signal(true);
  private readonly _confirmHidden = signal(true);
  private readonly _termsAccepted = signal(false);
  private readonly submit = new LoadTracker();
  private readonly _nameError = signal('');
  private readonly _emailError = signal('');
  private readonly _dateError = signal('');
  private readonly _passwordError = signal('');
  private readonly _confirmError = signal('');

  readonly name: ReadonlySignal<string> = this._name;
  readonly email: ReadonlySignal<string> = this._email;
  /** The chosen day as shown and sent, YYYY-MM-DD; empty until one is chosen. */
  readonly dateOfBirthText: ReadonlySignal<string> = this.birthDay.text;
  readonly dateOfBirth: ReadonlySignal<Date | undefined> = this.birthDay.date;
  readonly password: ReadonlySignal<string> = this._password;
  readonly confirmPassword: ReadonlySignal<string> = this._confirmPassword;
  readonly passwordHidden: ReadonlySignal<boolean> = this._passwordHidden;
  readonly confirmHidden: ReadonlySignal<boolean> = this._confirmHidden;
  readonly termsAccepted: ReadonlySignal<boolean> = this._termsAccepted;
  /** A sign-up is running (checks included); a second one is refused meanwhile. */
  readonly loading: ReadonlySignal<boolean> = this.submit.isLoading;
  /** Where the last sign-up stands; a failure keeps its error. */
  readonly submitState: ReadonlySignal<LoadState> = this.submit.state;
  readonly nameError: ReadonlySignal<string> = this._nameError;
  readonly emailError: ReadonlySignal<string> = this._emailError;
  readonly dateError: ReadonlySignal<string> = this._dateError;
  readonly passwordError: ReadonlySignal<string> = this._passwordError;
  readonly confirmError: ReadonlySignal<string> = this._confirmError;

  setName(text: string): void {
    this._name.value = text;
  }

  setEmail(text: string): void {
    this._email.value = text;
  }

  setPassword(text: string): void {
    this._password.value = text;
  }

  setConfirmPassword(text: string): void {
    this._confirmPassword.value = text;
  }

  togglePasswordHidden(): void {
    this._passwordHidden.value = !this._passwordHidden.value;
  }

  toggleConfirmHidden(): void {
    this._confirmHidden.value = !this._confirmHidden.value;
  }

  setTermsAccepted(accepted: boolean): void {
    this._termsAccepted.value = accepted;
  }

  /** Where the date picker opens and how far it goes, as of now. */
  datePickerBounds(): DatePickerBounds {
    return this.birthDay.bounds();
  }

  /** The day picked in the date picker; a day outside the picker's bounds is refused. */
  chooseDateOfBirth(date: Date): boolean {
    return this.birthDay.choose(date);
  }

  /** Runs every check, sets every field's error text, and tells whether sign-up may go on. */
  validate(): boolean {
    const password = this._password.value;
    this._nameError.value = this._name.value === '' ? 'Name is required' : '';
    this._emailError.value = isValidEmail(this._email.value)
      ? ''
      : 'Please enter a valid email address';
    this._dateError.value = this.birthDay.date.value ? '' : 'Date of birth is required';
    this._passwordError.value =
      password.length < shortestPassword ? 'Password must be at least 6 characters long' : '';
    this._confirmError.value =
      this._confirmPassword.value !== password ? 'Passwords do not match' : '';
    const fieldsPass = [
      this._nameError,
      this._emailError,
      this._dateError,
      this._passwordError,
      this._confirmError,
    ].every((error) => error.value === '');
    if (!this._termsAccepted.value) {
      showBrandNotice('Invalid Register', 'Please accept the terms and conditions');
      return false;
    }
    return fieldsPass;
  }

  async signUp(): Promise<void> {
    if (this.submit.isLoading.value) return; // one request at a time
    this.submit.start();
    if (!this.validate()) {
      this.submit.reset();
      return;
    }
    const failure = await this.register();
    if (failure === undefined) this.submit.succeed();
    else this.submit.fail(failure);
  }

  /**
   * Not ended by closing the screen: the account exists once the server has the request, and the
   * verification token must be kept whatever the reader does meanwhile. Gives the failure, if any.
   */
  private async register(): Promise<unknown> {
    const secrets = [this._password.value, this._confirmPassword.value];
    try {
      const response = await register({
        name: this._name.value,
        password: this._password.value,
        passwordConfirmation: this._confirmPassword.value,
        email: this._email.value,
        dateOfBirth: this.birthDay.text.value,
      });
      if (response.status === 200) {
        await new VerifyTokenHandler().saveToken(readRegisterToken(response.data));
        void navigator.offAllNamed(Routes.LOGIN);
        showAccountSuccess('Email Verification', 'Please check your email for verification');
        return undefined;
      }
      showSnackbar({
        title: 'Error',
        message: maskSecrets(messageMember(response.data) ?? 'Sign-up failed', secrets),
        position: 'bottom',
      });
      return undefined;
    } catch (error) {
      debugLog('Error signing up: ' + maskSecrets(errorText(error), secrets));
      showAccountError(maskSecrets(failureWords(error), secrets));
      return error;
    }
  }

  /** The terms are the library's privacy-policy page, opened in the browser. */
  openTerms(): Promise<void> {
    return new ConstsConfig().goToWebsite(privacyPolicyUrl());
  }

  goToLogin(): void {
    void navigator.toNamed(Routes.LOGIN);
  }
}
