import { useMemo } from 'preact/hooks';
import { tr, useController } from '../../../framework';
import { CurvedBottomBar, type CurvedBarItem } from '../../widgets/curved-bottom-bar';
import { AuthorView } from '../author';
import { CategoriesView } from '../categories';
import { DownloadsView } from '../downloads';
import { HomeView } from '../home';
import { MoreView } from '../more';
import { AuthorPinIcon, CategoryIcon, DownloadIcon, HomeIcon, MoreIcon } from './navigation-icons';
import { barAnimationMs, NavigationScreenController } from './navigation-screen.controller';
import './navigation-screen.css';
import { TabBoundary } from './tab-boundary';

const tabNames = ['home', 'categories', 'authors', 'downloads', 'more'] as const;

/** The shell: the selected tab's screen above the curved bar. */
export function NavigationScreenView() {
  const controller = useController(NavigationScreenController);
  // Built once per shell; only the selected one is mounted, so a tab left behind starts afresh.
  const tabs = useMemo(
    () => [<HomeView />, <CategoriesView />, <AuthorView />, <DownloadsView />, <MoreView />],
    [],
  );
  const icons = useMemo(
    () => [<HomeIcon />, <CategoryIcon />, <AuthorPinIcon />, <DownloadIcon />, <MoreIcon />],
    [],
  );
  const index = controller.currentIndex.value;
  const items: CurvedBarItem[] = icons.map((icon, i) => ({ icon, label: tr(tabNames[i]!) }));
  return (
    <div class="navigation-screen" data-testid="navigation-screen" data-tab={tabNames[index]}>
      <div class="navigation-screen__body">
        <TabBoundary key={index} tab={tabNames[index]!}>
          {tabs[index]}
        </TabBoundary>
      </div>
      <CurvedBottomBar
        items={items}
        index={index}
        animating={controller.isAnimating.value}
        animationMs={barAnimationMs}
        onTap={(i) => controller.onTabTapped(i)}
      />
    </div>
  );
}
