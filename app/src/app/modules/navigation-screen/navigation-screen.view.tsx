/*
 * Draws the shell from the controller's signals: the current index picks a row of the tab table,
 * whose view fills the body, while taps on the bar go back to the controller. Reading the signals
 * during render makes a change of tab or slide state render it again.
 */
import { useMemo } from 'preact/hooks';
import { tr, useController } from '../../../framework';
import { CurvedBottomBar, type CurvedBarItem } from './curved-bottom-bar';
import { barAnimationMs, NavigationScreenController } from './navigation-screen.controller';
import './navigation-screen.css';
import { shellTabTable } from './shell-tab-table';
import { TabBoundary } from './tab-boundary';

/** The shell: the selected tab's screen above the curved bar. */
export function NavigationScreenView() {
  const controller = useController(NavigationScreenController);
  const index = controller.currentIndex.value;
  // The `!` holds because `setIndex` accepts only indexes that have a row.
  const tab = shellTabTable[index]!;
  // The icon elements are built once per mount; labels are translated again on each render.
  const icons = useMemo(() => shellTabTable.map(({ icon: Icon }) => <Icon />), []);
  const items: CurvedBarItem[] = shellTabTable.map(({ name }, i) => ({
    icon: icons[i],
    label: tr(name),
  }));
  // Only the selected tab is mounted, so a tab left behind starts afresh.
  const View = tab.view;
  return (
    <div class="navigation-screen" data-testid="navigation-screen" data-tab={tab.name}>
      <div class="navigation-screen__body">
        <TabBoundary key={index} tab={tab.name}>
          <View />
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
