import { signal, type ReadonlySignal } from '@preact/signals';
import { debugLog, errorText, navigator } from '../../framework';
import { showFeedback } from './feedback';
import { getPlatform } from '../../platform/platform';
import { storageBaseUrl } from '../settings';
import { getAuthors } from './api/authors';
import { getCategories } from './api/categories';
import { getContactChannel, getContactChannels } from './api/contact-channels';
import { downloadLimitOf, getDonationSettings, gracePeriodOf } from './api/donation-settings';
import { presentLoginPrompt, useLoginPrompt } from './login-prompt-slot';
import { ChannelModel, type AuthorModel, type CategoryModel } from './models';
import { hasSession } from './token-handler';

const defaultDownloadMax = 10;
const defaultGreyPeriod = 7;
// One copy per process, created when this module is first imported and never reset.
const authorsList = signal<readonly AuthorModel[]>([]);
const categoriesList = signal<readonly CategoryModel[]>([]);
const channelsList = signal<readonly ChannelModel[]>([]);
const downloadMaxValue = signal(defaultDownloadMax);
const greyPeriodValue = signal(defaultGreyPeriod);

function isLoggedIn(): boolean {
  return hasSession();
}

function showLoginPrompt(): void {
  // The prompt is a view: the start-up (or a test) installs it, so this module renders nothing.
  if (!presentLoginPrompt())
    debugLog('ConstsConfig: no login prompt installed; the guest is not told');
}

/**
 * The lookups many screens share (authors, categories, contact channels, donation settings),
 * loaded by the navigation shell each time it opens, plus the login prompt and the outside
 * browser. The fetches never throw: a failure is logged and the previous values stay.
 */
export class ConstsConfig {
  static readonly authors: ReadonlySignal<readonly AuthorModel[]> = authorsList;
  static readonly categories: ReadonlySignal<readonly CategoryModel[]> = categoriesList;
  /** The built-in donation channel first, then the server's, in reply order. */
  static readonly channels: ReadonlySignal<readonly ChannelModel[]> = channelsList;
  /** A free reader's download limit. */
  static readonly downloadMax: ReadonlySignal<number> = downloadMaxValue;
  /** Days of grace after the premium state ends. */
  static readonly greyPeriod: ReadonlySignal<number> = greyPeriodValue;

  /** Always first in `channels`: opens the donation plans inside the app. */
  static donationChannel(): ChannelModel {
    return new ChannelModel({
      id: -1,
      name: 'Donation',
      icon: storageBaseUrl() + 'donation_icon.png',
      type: 'route',
      value: '/donations',
      isActive: true,
      sortOrder: 0,
    });
  }

  /** Installs the dialog `checkAndPromptLogin` and `checkAndPromptLoginBool` show a guest. */
  static useLoginPrompt(show: (() => void) | undefined): void {
    useLoginPrompt(show);
  }

  static async fetchAuthors(): Promise<void> {
    try {
      const authors = await getAuthors();
      if (authors) authorsList.value = authors;
    } catch (error) {
      debugLog('Error fetching authors: ' + errorText(error));
    }
  }

  static async fetchCategories(): Promise<void> {
    try {
      const categories = await getCategories();
      if (categories) categoriesList.value = categories;
    } catch (error) {
      debugLog('Error fetching categories: ' + errorText(error));
    }
  }

  static async fetchChannels(): Promise<void> {
    try {
      const fromServer = await getContactChannels();
      if (fromServer) {
        channelsList.value = Object.freeze([ConstsConfig.donationChannel(), ...fromServer]);
      }
    } catch (error) {
      debugLog('Error fetching channels: ' + errorText(error));
    }
  }

  /** The channel as the server has it now, or undefined when it cannot be had. */
  static async fetchChannelById(id: number): Promise<ChannelModel | undefined> {
    try {
      return await getContactChannel(id);
    } catch (error) {
      debugLog('Error fetching channel by id: ' + errorText(error));
      return undefined;
    }
  }

  /**
   * The limit is set before the grace period is read, so a reply whose grace period is
   * unreadable still updates the limit.
   */
  static async fetchDonationSettings(): Promise<void> {
    try {
      const settings = await getDonationSettings();
      if (!settings) return;
      downloadMaxValue.value = downloadLimitOf(settings, defaultDownloadMax);
      greyPeriodValue.value = gracePeriodOf(settings, defaultGreyPeriod);
    } catch (error) {
      debugLog('Error fetching donation settings: ' + errorText(error));
    }
  }

  /** Opens `route` for a logged-in reader; a guest gets the login prompt instead. */
  static async checkAndPromptLogin(route: string): Promise<void> {
    if (isLoggedIn()) {
      void navigator.toNamed(route);
      return;
    }
    showLoginPrompt();
  }

  /** True for a logged-in reader; a guest gets the login prompt and false at once. */
  static checkAndPromptLoginBool(): boolean {
    if (isLoggedIn()) return true;
    showLoginPrompt();
    return false;
  }

  /** Opens `url` in an outside app (the browser); tells the reader when nothing can open it. */
  async goToWebsite(url: string): Promise<void> {
    const urls = getPlatform().urls;
    try {
      new URL(url); // throws for text that is no address at all
      if (!(await urls.canOpen(url))) throw new Error(`no app can open ${url}`);
      await urls.open(url);
    } catch (error) {
      debugLog('Error opening website: ' + errorText(error));
      showFeedback(
        'error',
        'Cannot open the website',
        'Something wrong with Internet Connection or the app!',
        { position: 'bottom' },
      );
    }
  }
}
