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
import { getPlatform } from '../../../platform/platform';
import { ConstsConfig } from '../../data/consts-config';
import { showFeedback } from '../../data/feedback';
import { bannerImagesOf, getBanners } from '../../data/api/banners';
import { booksOf, featuredBooksOf, getBooks } from '../../data/api/books';
import { getNotifications, unreadCountOf } from '../../data/api/notifications';
import type { BookModel, CategoryModel, ChannelModel } from '../../data/models';
import { shellTabs } from '../../data/shell-tabs';
import { hasSession } from '../../data/token-handler';
import { Routes } from '../../route-names';
import { openBook } from '../../data/open-book';
import {
  channelKind,
  donationChannelName,
  fallbackValue,
  mailtoUri,
  telUri,
  webAddress,
} from './contact-channel';

/** Origin label of every book opened from Home; the download log records it. */
export const homeOriginLabel = 'Home Page';

function showFailure(message: string): void {
  showFeedback('error', 'Error', message, { position: 'bottom' });
}

/**
 * The Home tab: banners, featured books, all books and the unread badge. It stays registered
 * while the navigation shell lives, so its load sequence runs once per registration plus once
 * per pull-to-refresh.
 */
export class HomeController extends Controller {
  private readonly _books = signal<readonly BookModel[]>([]);
  private readonly _featuredBooks = signal<readonly BookModel[]>([]);
  private readonly _bannerImages = signal<readonly string[]>([]);
  private readonly load = new LoadTracker('loading');
  private readonly _unreadCount = signal(0);

  /** Every book of GET "/api/books", in the server's order. */
  readonly books: ReadonlySignal<readonly BookModel[]> = this._books;
  /** The books of that reply whose "is_feature" is 1. */
  readonly featuredBooks: ReadonlySignal<readonly BookModel[]> = this._featuredBooks;
  /** Banner image addresses, used as complete URLs. */
  readonly bannerImages: ReadonlySignal<readonly string[]> = this._bannerImages;
  /** Loading until the first load sequence has finished; each fetch logs its own failure. */
  readonly loadState: ReadonlySignal<LoadState> = this.load.state;
  /** True until the first load sequence has finished; never raised again. */
  readonly isLoading: ReadonlySignal<boolean> = this.load.isLoading;
  /** Unread inbox entries of a signed-in reader; 0 for a guest. */
  readonly unreadCount: ReadonlySignal<number> = this._unreadCount;
  /** The shared lists the category row and the contact button follow. */
  readonly categories: ReadonlySignal<readonly CategoryModel[]> = ConstsConfig.categories;
  readonly channels: ReadonlySignal<readonly ChannelModel[]> = ConstsConfig.channels;

  override onInit(): void {
    void this.loadSequence();
  }

  /**
   * Banners, featured books and all books, one after the other (each fetch catches its own
   * failure), then the badge. Pull-to-refresh runs it again without raising `isLoading`, so the
   * lists on screen stay until each fetch replaces its own.
   */
  async loadSequence(): Promise<void> {
    await this.fetchBanners();
    if (this.isClosed) return;
    await this.fetchFeaturedBooks();
    if (this.isClosed) return;
    await this.fetchBooks();
    if (this.isClosed) return;
    if (this.load.status !== 'loaded') this.load.succeed();
    await this.fetchUnreadCount();
  }

  async fetchBanners(): Promise<void> {
    try {
      const reply = await getBanners(this.closeSignal);
      this._bannerImages.value = bannerImagesOf(reply);
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching banners: ' + errorText(error));
    }
  }

  async fetchFeaturedBooks(): Promise<void> {
    try {
      const reply = await getBooks(this.closeSignal);
      this._featuredBooks.value = featuredBooksOf(reply);
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching featured books: ' + errorText(error));
    }
  }

  async fetchBooks(): Promise<void> {
    try {
      const reply = await getBooks(this.closeSignal);
      this._books.value = booksOf(reply);
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching books: ' + errorText(error));
    }
  }

  /** Only a reader with a stored token asks; a guest sends nothing and keeps no badge. */
  async fetchUnreadCount(): Promise<void> {
    try {
      if (!hasSession()) return;
      const reply = await getNotifications(this.closeSignal);
      this._unreadCount.value = unreadCountOf(reply);
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching notifications: ' + errorText(error));
    }
  }

  /** The bell and its badge: the inbox, and a fresh count once the reader comes back from it. */
  async openNotifications(): Promise<void> {
    if (!(await navigator.toNamed(Routes.NOTIFICATIONS))) return;
    const inbox = navigator.currentEntry.value;
    if (inbox?.name !== Routes.NOTIFICATIONS) return;
    await navigator.whenPopped(inbox.key);
    if (!this.isClosed) await this.fetchUnreadCount();
  }

  openAllBooks(): void {
    void navigator.toNamed(Routes.ALL_BOOKS);
  }

  openAllPopularBooks(): void {
    void navigator.toNamed(Routes.ALL_POPULAR_BOOKS);
  }

  /** The category id itself (not a list) is the route argument. */
  openCategoryBooks(categoryId: number): void {
    void navigator.toNamed(Routes.ALL_CATEGORY_BOOKS, categoryId);
  }

  /** Switches the shell to its Categories tab; no route is pushed. */
  async openCategoriesTab(): Promise<void> {
    const shell = shellTabs();
    if (!shell) {
      debugLog('Home: the categories link works only inside the navigation shell');
      return;
    }
    shell.goToTab('categories');
  }

  openBook(book: BookModel): void {
    void openBook(book.id, homeOriginLabel);
  }

  /**
   * A tap on a contact channel. Donation stays inside the app; every other channel is looked up
   * afresh, so a number or address changed on the server since the shell loaded is used.
   */
  async openContactChannel(channel: ChannelModel): Promise<void> {
    if (channel.name === donationChannelName) {
      void navigator.toNamed(Routes.DONATIONS);
      return;
    }
    const kind = channelKind(channel);
    const current = await ConstsConfig.fetchChannelById(channel.id);
    const value = current?.value ?? fallbackValue(kind);
    switch (kind) {
      case 'phone':
        await this.makePhoneCall(value);
        break;
      case 'email':
        await this.sendEmail(value);
        break;
      case 'web':
        await new ConstsConfig().goToWebsite(webAddress(value));
        break;
    }
  }

  async makePhoneCall(phoneNumber: string): Promise<void> {
    const urls = getPlatform().urls;
    try {
      const uri = telUri(phoneNumber);
      if (!(await urls.canOpen(uri))) throw new Error('no app can dial ' + uri);
      await urls.open(uri);
    } catch (error) {
      debugLog('Error launching phone dialer: ' + errorText(error));
      showFailure('Could not launch phone dialer');
    }
  }

  /**
   * Opened even when the platform reports no mail app: the system may still offer one when
   * asked. Our URL port has a single way of opening, so both cases open the same way.
   */
  async sendEmail(emailAddress: string): Promise<void> {
    try {
      await getPlatform().urls.open(mailtoUri(emailAddress));
    } catch (error) {
      debugLog('Error opening mail app: ' + errorText(error));
      showFailure('No email app found. Please install an email client.');
    }
  }
}
