/*
 * Bundles the shell's view with its binding as the screen value that a route entry can spread, and
 * re-exports the three classes for other modules.
 */
import type { ScreenModule } from '../../../framework';
import { NavigationScreenBinding } from './navigation-screen.binding';
import { NavigationScreenView } from './navigation-screen.view';

export { NavigationScreenBinding } from './navigation-screen.binding';
export { NavigationScreenController } from './navigation-screen.controller';
export { NavigationScreenView } from './navigation-screen.view';

export const screen: ScreenModule = {
  page: NavigationScreenView,
  binding: new NavigationScreenBinding(),
};
