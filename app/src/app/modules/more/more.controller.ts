import { effect, signal, untracked, type ReadonlySignal } from '@preact/signals';
import {
  changeThemeMode,
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  find,
  isRegistered,
  navigator,
  put,
  showAlert,
  tr,
  updateLocale as switchLocale,
} from '../../../framework';
import { confirmButton, showAccountError, showAccountSuccess } from '../../data/feedback';
import { deleteAccount as deleteAccountRequest, logout } from '../../data/api/auth';
import { isBookRequestable as askBookRequestable } from '../../data/api/book-requestable';
import { checkPremium, type PremiumAnswer } from '../../data/api/premium';
import { fetchUserProfile } from '../../data/api/user';
import { ConstsConfig } from '../../data/consts-config';
import { DownloadsController } from '../../data/downloads.controller';
import { getLocalStore, StoreKey, type LocalStore } from '../../data/local-store';
import { localIsoDateTime, parseLocalIsoDateTime } from '../../data/local-date-time';
import type { UserModel } from '../../data/models';
import { profileRevision } from '../../data/profile-changed';
import { hasSession, TokenHandler, UserTypeHandler } from '../../data/token-handler';
import { Routes } from '../../route-names';
import { serverBaseUrl, websiteUrl } from '../../settings';

export type MoreUserType = '' | 'Premium' | 'Normal' | 'Gray Period';
export type LanguageCode = 'ENG' | 'MYN';

/** Whole days of a gray period; fixed, whatever the server's settings say. */
export const grayPeriodDays = 7;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The More tab: profile card, premium state with the gray-period rule, settings, account actions.
 * `now` is the clock of the gray period; tests give a fake one.
 */
export class MoreController extends Controller {
  private readonly _language = signal<LanguageCode>('MYN');
  private readonly _loading = signal(false);
  private readonly _darkMode = signal(false);
  private readonly _user = signal<UserModel | undefined>(undefined);
  private readonly _userType = signal<MoreUserType>('');

  readonly language: ReadonlySignal<LanguageCode> = this._language;
  /** The profile is being fetched. */
  readonly loading: ReadonlySignal<boolean> = this._loading;
  readonly darkMode: ReadonlySignal<boolean> = this._darkMode;
  readonly user: ReadonlySignal<UserModel | undefined> = this._user;
  /** Empty until the premium check has answered. */
  readonly userType: ReadonlySignal<MoreUserType> = this._userType;
  /** The start sequence run by onInit; it never rejects. */
  initialLoad: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: LocalStore = getLocalStore(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    this.initialLoad = this.start();
    // A profile saved elsewhere (the profile editor) is fetched again; the start fetches it once.
    const seen = profileRevision.peek();
    this.addDisposer(
      effect(() => {
        if (profileRevision.value !== seen) untracked(() => void this.fetchUserData());
      }),
    );
  }

  private async start(): Promise<void> {
    this._loading.value = true;
    this._darkMode.value = this.store.readBoolean(StoreKey.darkMode) ?? false;
    // After the first build of the screen, so the switch does not happen in the middle of it.
    const themeTimer = setTimeout(() => this.applyTheme(), 0);
    this.addDisposer(() => clearTimeout(themeTimer));
    await this.fetchUserData();
    if (this.isClosed) return;
    this._language.value = this.store.readText(StoreKey.language) === 'ENG' ? 'ENG' : 'MYN';
    this.updateLocale();
    this._loading.value = false;
    const answer = await this.isPremiumUser();
    if (this.isClosed || answer === 'unanswered') return;
    if (answer === 'premium') {
      void new UserTypeHandler(this.store).saveToken();
      void this.store.remove(StoreKey.grayPeriodStart);
      return;
    }
    await this.applyGrayPeriodRule();
  }

  /** GET "/api/user-profile" into user; a failure keeps the user shown so far. */
  async fetchUserData(): Promise<void> {
    try {
      const user = await fetchUserProfile(this.closeSignal);
      if (user) this._user.value = user;
      else showAccountError('Error fetching user data');
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching user data: ' + errorText(error));
    }
  }

  /**
   * Sets user type to "Premium" (status 200) or "Normal" (anything else) and tells what the
   * server's reply, if any, said.
   */
  async isPremiumUser(): Promise<PremiumAnswer> {
    const answer = await checkPremium(this._user.value, this.closeSignal);
    this._userType.value = answer === 'premium' ? 'Premium' : 'Normal';
    return answer;
  }

  /**
   * A phone that has seen the reader premium while the server now says otherwise: a gray period
   * of 7 days, then the downloads are cut to the last 10. Its end also drops the premium marker,
   * or the next start would open a new gray period at once, without end.
   */
  private async applyGrayPeriodRule(): Promise<void> {
    if (new UserTypeHandler(this.store).getToken() === undefined) return;
    this._userType.value = 'Gray Period';
    const startText = this.store.readText(StoreKey.grayPeriodStart);
    const start = startText === undefined ? undefined : parseLocalIsoDateTime(startText);
    if (startText !== undefined && start === undefined) {
      debugLog('More: unreadable gray period start "' + startText + '"; starting afresh');
    }
    if (start !== undefined) {
      const days = Math.floor((this.now().getTime() - start.getTime()) / dayMs);
      if (days >= grayPeriodDays) {
        await this.endGrayPeriod();
        return;
      }
    } else {
      void this.store.write(StoreKey.grayPeriodStart, localIsoDateTime(this.now()));
    }
    showAlert({
      type: 'info',
      title: 'Gray Period',
      text: tr('donation_grace_notice'),
      ...confirmButton('info'),
    });
  }

  private async endGrayPeriod(): Promise<void> {
    this._userType.value = 'Normal';
    void this.store.remove(StoreKey.grayPeriodStart);
    void new UserTypeHandler(this.store).clearToken();
    const downloads = this.sharedDownloads();
    // Read afresh: trimming a list loaded earlier would drop books added since.
    downloads.loadDownloadedBooks();
    await downloads.keepOnlyLast10Books();
    showAlert({
      type: 'warning',
      title: tr('gray_period_over'),
      text: tr('gray_period_ended'),
      ...confirmButton('error'),
    });
  }

  private sharedDownloads(): DownloadsController {
    if (!isRegistered(DownloadsController)) {
      put(DownloadsController, () => new DownloadsController(this.store));
    }
    return find(DownloadsController);
  }

  /** GET "/api/book-requestable/{id}"; no profile or any failure counts as not requestable. */
  async isBookRequestable(): Promise<boolean> {
    const user = this._user.value;
    if (user === undefined) {
      debugLog('Error checking book requestable: no profile is loaded');
      return false;
    }
    try {
      return await askBookRequestable(user.id, this.closeSignal);
    } catch (error) {
      debugLog('Error checking book requestable: ' + errorText(error));
      return false;
    }
  }

  /** POST "/api/logout". Whatever the server answers, a failed request leaves no session here. */
  async signOut(): Promise<void> {
    const tokens = new TokenHandler(this.store);
    try {
      const reply = await logout();
      if (reply.status !== 200) {
        showAccountError('Failed to log out');
        return;
      }
      void tokens.clearToken();
      void navigator.offAllNamed(Routes.LOGIN);
      showAccountSuccess('Success', 'Logged out successfully');
    } catch (error) {
      debugLog('Error logging out: ' + errorText(error));
      void tokens.clearToken();
      void navigator.offAllNamed(Routes.LOGIN);
    }
  }

  /** The delete row: a guest gets the login prompt, a reader the warning with its "Delete". */
  confirmDeleteAccount(): void {
    if (!ConstsConfig.checkAndPromptLoginBool()) return;
    showAlert({
      type: 'warning',
      title: tr('confirm_delete'),
      text: tr('delete_account_warning'),
      confirmBtnText: 'Delete',
      ...confirmButton('error'),
      onConfirmBtnTap: () => void this.deleteAccount(),
    });
  }

  /** DELETE "/api/account". */
  async deleteAccount(): Promise<void> {
    try {
      const reply = await deleteAccountRequest();
      if (reply.status !== 200) {
        showAccountError('Failed to delete account');
        return;
      }
      void new TokenHandler(this.store).clearToken();
      void new UserTypeHandler(this.store).clearToken();
      void navigator.offAllNamed(Routes.LOGIN);
      showAccountSuccess('Success', 'Account deleted successfully');
    } catch (error) {
      debugLog('Error deleting account: ' + errorText(error));
      showAccountError('An error occurred: ' + errorText(error));
    }
  }

  /** The book-request row: a reader under the server's limit gets "/req-book". */
  async requestBook(): Promise<void> {
    if (!ConstsConfig.checkAndPromptLoginBool()) return;
    if (await this.isBookRequestable()) {
      void navigator.toNamed(Routes.REQ_BOOK);
      return;
    }
    showAlert({
      type: 'error',
      title: tr('request_limit_reached'),
      text: tr('request_limit_reached_notice'),
      ...confirmButton('error'),
    });
  }

  /** The donations row; a reader in the gray period may donate again. */
  openDonations(): void {
    if (!ConstsConfig.checkAndPromptLoginBool()) return;
    if (this._userType.value === 'Premium') {
      showAlert({
        type: 'info',
        title: tr('already_donated'),
        text: tr('already_on_premium'),
        ...confirmButton('info'),
      });
      return;
    }
    void navigator.toNamed(Routes.DONATIONS);
  }

  /** A route that only a logged-in reader may open (edit profile, favourites, password). */
  openSignedIn(route: string): void {
    void ConstsConfig.checkAndPromptLogin(route);
  }

  openLogin(): void {
    void navigator.toNamed(Routes.LOGIN);
  }

  shareApp(): Promise<void> {
    return new ConstsConfig().goToWebsite(serverBaseUrl());
  }

  openWebsite(): Promise<void> {
    return new ConstsConfig().goToWebsite(websiteUrl());
  }

  isLoggedIn(): boolean {
    return hasSession();
  }

  toggleDarkMode(): void {
    this._darkMode.value = !this._darkMode.value;
    void this.store.write(StoreKey.darkMode, this._darkMode.value);
    this.applyTheme();
  }

  toggleLanguage(code: LanguageCode): void {
    this._language.value = code;
    void this.store.write(StoreKey.language, code);
    this.updateLocale();
  }

  /** "ENG" → en_US; anything else → my_MM. */
  updateLocale(): void {
    switchLocale(this._language.value === 'ENG' ? 'en_US' : 'my_MM');
  }

  private applyTheme(): void {
    changeThemeMode(this._darkMode.value ? 'dark' : 'light');
  }
}
