import { signal, type ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { debugLog, errorText, navigator, showDialog, showSnackbar, tr } from '../../framework';
import { getPlatform } from '../../platform/platform';
import { storageBaseUrl } from '../settings';
import { LoginPrompt } from '../widgets/login-prompt';
import { DioService, publicHeaders } from './dio-service';
import { AuthorModel, CategoryModel, ChannelModel } from './models';
import { TokenHandler } from './token-handler';

const defaultDownloadMax = 10;
const defaultGreyPeriod = 7;
const websiteErrorRed = '#e53935';
// One copy per process, created when this module is first imported and never reset.
const authorsList = signal<readonly AuthorModel[]>([]);
const categoriesList = signal<readonly CategoryModel[]>([]);
const channelsList = signal<readonly ChannelModel[]>([]);
const downloadMaxValue = signal(defaultDownloadMax);
const greyPeriodValue = signal(defaultGreyPeriod);

/** A reply of the wrong shape: the guarded block logs it and keeps what it had. */
class LookupShapeError extends Error {
  override readonly name = 'LookupShapeError';
}

function listOf<T>(data: unknown, read: (json: unknown) => T): readonly T[] {
  if (!Array.isArray(data))
    throw new LookupShapeError(`expected a JSON array, got ${typeOf(data)}`);
  return Object.freeze(data.map(read));
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : typeof value;
}

/** `fallback` for an absent or null member; anything but a whole number fails the reply. */
function integerMember(body: Record<string, unknown>, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new LookupShapeError(`"${key}" must be an integer, got ${typeOf(value)}`);
}

async function getPublic(path: string): Promise<{ status: number; data: unknown }> {
  return DioService.instance.dio.get(path, { headers: publicHeaders() });
}

function isLoggedIn(): boolean {
  return new TokenHandler().getToken() !== undefined;
}

function showLoginPrompt(): void {
  showDialog(
    (handle) =>
      h(LoginPrompt, {
        onOk: () => {
          handle.close();
          void navigator.offAllNamed('/login');
        },
      }),
    { label: tr('login_first') },
  );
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

  static async fetchAuthors(): Promise<void> {
    try {
      const reply = await getPublic('/api/authors');
      if (reply.status === 200) authorsList.value = listOf(reply.data, AuthorModel.fromJson);
    } catch (error) {
      debugLog('Error fetching authors: ' + errorText(error));
    }
  }

  static async fetchCategories(): Promise<void> {
    try {
      const reply = await getPublic('/api/categories');
      if (reply.status === 200) categoriesList.value = listOf(reply.data, CategoryModel.fromJson);
    } catch (error) {
      debugLog('Error fetching categories: ' + errorText(error));
    }
  }

  static async fetchChannels(): Promise<void> {
    try {
      const reply = await getPublic('/api/contact-channels');
      if (reply.status === 200) {
        const fromServer = listOf(reply.data, ChannelModel.fromJson);
        channelsList.value = Object.freeze([ConstsConfig.donationChannel(), ...fromServer]);
      }
    } catch (error) {
      debugLog('Error fetching channels: ' + errorText(error));
    }
  }

  /** The channel as the server has it now, or undefined when it cannot be had. */
  static async fetchChannelById(id: number): Promise<ChannelModel | undefined> {
    try {
      const reply = await getPublic('/api/contact-channels/' + String(id));
      if (reply.status !== 200 || reply.data === null) return undefined;
      return ChannelModel.fromJson(reply.data);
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
      const reply = await getPublic('/api/donation-settings');
      if (reply.status !== 200 || reply.data === null) return;
      const body = reply.data;
      if (typeof body !== 'object' || Array.isArray(body)) {
        throw new LookupShapeError(`expected a JSON object, got ${typeOf(body)}`);
      }
      const members = body as Record<string, unknown>;
      downloadMaxValue.value = integerMember(
        members,
        'free_user_download_limit',
        defaultDownloadMax,
      );
      greyPeriodValue.value = integerMember(members, 'grace_period_days', defaultGreyPeriod);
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
      showSnackbar({
        title: 'Cannot open the website',
        message: 'Something wrong with Internet Connection or the app!',
        position: 'bottom',
        backgroundColor: websiteErrorRed,
        colorText: '#ffffff',
      });
    }
  }
}
