import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller } from '../../../framework';
import { ConstsConfig } from '../../data/consts-config';
import { registerShellTabs, type ShellTabName } from '../../data/shell-tabs';
import { shellTabTable, tabAt, tabIndexOf } from './shell-tab-table';

export const tabCount = shellTabTable.length;

/** How long the bar's raised circle takes to slide to a new item; taps wait for it. */
export const barAnimationMs = 600;

/**
 * The five-tab shell. Each tab's controller is registered when the tab is shown and removed when
 * it is left, so coming back to a tab reloads it; Home's controller stays while the shell lives
 * (leaving Home only drops the downloads and notification controllers).
 */
export class NavigationScreenController extends Controller {
  private readonly _currentIndex = signal(0);
  private readonly _isAnimating = signal(false);
  private animationTimer: ReturnType<typeof setTimeout> | undefined;

  /** The selected tab, 0 (Home) to 4 (More). */
  readonly currentIndex: ReadonlySignal<number> = this._currentIndex;
  /** True while the bar slides to a newly selected item; taps are ignored meanwhile. */
  readonly isAnimating: ReadonlySignal<boolean> = this._isAnimating;

  override onInit(): void {
    this.initializeController(this._currentIndex.value);
    // Not awaited: the four requests overlap and each fills its own shared value.
    void ConstsConfig.fetchChannels();
    void ConstsConfig.fetchCategories();
    void ConstsConfig.fetchAuthors();
    void ConstsConfig.fetchDonationSettings();
    this.addDisposer(() => this.stopAnimation());
    this.addDisposer(
      registerShellTabs({
        goHome: () => this.setIndex(tabIndexOf('home')),
        goToTab: (name) => this.showTab(name),
      }),
    );
  }

  /** Registers the controller the tab at `index` shows; other values do nothing. */
  initializeController(index: number): void {
    tabAt(index)?.binding.dependencies();
  }

  /** Removes what leaving the tab at `index` releases; other values do nothing. */
  disposeController(index: number): void {
    tabAt(index)?.release();
  }

  /**
   * A tap on bar item `index`. Every tap, the selected item's included, releases the current
   * tab's controllers and registers the chosen one's, so a repeated tap reloads the tab.
   */
  onTabTapped(index: number): void {
    if (this._isAnimating.value || !tabAt(index)) return;
    this.disposeController(this._currentIndex.value);
    this.initializeController(index);
    this.setIndex(index);
  }

  /**
   * Shows tab `index` without registering or removing anything: the tabs' back handlers use it
   * (through the registered `ShellTabs`) to return to Home.
   */
  setIndex(index: number): void {
    if (!tabAt(index) || index === this._currentIndex.value) return;
    this._currentIndex.value = index;
    this.startAnimation();
  }

  /** Registers the named tab's controller and shows the tab, leaving the current one as it is. */
  private showTab(name: ShellTabName): void {
    const index = tabIndexOf(name);
    this.initializeController(index);
    this.setIndex(index);
  }

  private startAnimation(): void {
    this.stopAnimation();
    this._isAnimating.value = true;
    this.animationTimer = setTimeout(() => {
      this.animationTimer = undefined;
      this._isAnimating.value = false;
    }, barAnimationMs);
  }

  private stopAnimation(): void {
    if (this.animationTimer !== undefined) clearTimeout(this.animationTimer);
    this.animationTimer = undefined;
    this._isAnimating.value = false;
  }
}
