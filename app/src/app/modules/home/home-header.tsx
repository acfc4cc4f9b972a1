import { tr } from '../../../framework';
import { AppLogo } from '../../widgets/app-logo';
import { SearchIcon } from '../../widgets/catalogue-icons';
import { BellIcon } from '../../widgets/notification-icons';
import { TuneIcon } from './home-icons';

const appName = 'Verdalune';

interface HomeHeaderProps {
  unreadCount: number;
  onOpenNotifications: () => void;
}

/** Logo, the app's name twice, and the bell with the unread badge. */
export function HomeHeader({ unreadCount, onOpenNotifications }: HomeHeaderProps) {
  return (
    <header class="home-header">
      <AppLogo class="home-logo" size={44} />
      <div class="home-titles">
        <div class="home-title">{appName}</div>
        <div class="home-subtitle">{appName}</div>
      </div>
      <button
        type="button"
        class="home-bell"
        data-testid="home-bell"
        aria-label={tr('notifications')}
        onClick={onOpenNotifications}
      >
        <BellIcon size={26} />
        {unreadCount > 0 && (
          <span class="home-badge" data-testid="home-badge">
            {unreadCount}
          </span>
        )}
      </button>
    </header>
  );
}

/**
 * Looks like a search field but only opens the full book list, where the search happens. The box
 * and the filter icon are two sibling buttons, so neither sits inside the other.
 */
export function SearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <div class="home-search">
      <button type="button" class="home-search-open" data-testid="home-search" onClick={onOpen}>
        <SearchIcon size={22} class="home-search-icon" />
        <span class="home-search-text">{tr('search')}</span>
      </button>
      <button
        type="button"
        class="home-search-filter"
        data-testid="home-search-filter"
        aria-label={tr('filter')}
        onClick={onOpen}
      >
        <TuneIcon size={22} />
      </button>
    </div>
  );
}
