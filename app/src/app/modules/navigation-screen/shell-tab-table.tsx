import type { ComponentType } from 'preact';
import { deleteController, put, type Binding } from '../../../framework';
import type { ShellTabName } from '../../data/shell-tabs';
import { AuthorController, AuthorView } from '../author';
import { CategoriesController, CategoriesView } from '../categories';
import { DownloadsController, DownloadsView } from '../downloads';
import { HomeController, HomeView } from '../home';
import { MoreController, MoreView } from '../more';
import { NotificationController } from '../notifications';
import { AuthorPinIcon, CategoryIcon, DownloadIcon, HomeIcon, MoreIcon } from './navigation-icons';

export interface ShellTab {
  /** Also the tab's translation key and the shell's `data-tab`. */
  readonly name: ShellTabName;
  readonly icon: ComponentType;
  readonly view: ComponentType;
  /** Registers the controller the tab shows; run each time the tab is chosen. */
  readonly binding: Binding;
  /** Removes what leaving the tab releases. */
  release(): void;
}

const binding = (register: () => void): Binding => ({ dependencies: register });

/**
 * The shell's tabs in bar order; a tab's index is its place here. Home's controller stays while
 * the shell lives: leaving Home only drops the downloads and notification controllers.
 */
export const shellTabTable: readonly ShellTab[] = [
  {
    name: 'home',
    icon: HomeIcon,
    view: HomeView,
    binding: binding(() => void put(HomeController, () => new HomeController())),
    release: () => {
      deleteController(DownloadsController);
      deleteController(NotificationController);
    },
  },
  {
    name: 'categories',
    icon: CategoryIcon,
    view: CategoriesView,
    binding: binding(() => void put(CategoriesController, () => new CategoriesController())),
    release: () => void deleteController(CategoriesController),
  },
  {
    name: 'authors',
    icon: AuthorPinIcon,
    view: AuthorView,
    binding: binding(() => void put(AuthorController, () => new AuthorController())),
    release: () => void deleteController(AuthorController),
  },
  {
    name: 'downloads',
    icon: DownloadIcon,
    view: DownloadsView,
    binding: binding(() => void put(DownloadsController, () => new DownloadsController())),
    release: () => void deleteController(DownloadsController),
  },
  {
    name: 'more',
    icon: MoreIcon,
    view: MoreView,
    binding: binding(() => void put(MoreController, () => new MoreController())),
    release: () => void deleteController(MoreController),
  },
];

/** The tab at `index`, or undefined for anything that is not a tab's index. */
export function tabAt(index: number): ShellTab | undefined {
  return Number.isInteger(index) ? shellTabTable[index] : undefined;
}

export function tabIndexOf(name: ShellTabName): number {
  return shellTabTable.findIndex((tab) => tab.name === name);
}
