/*
 * Hands lazyPut a factory, so registering the shell's controller does not construct it here.
 */
import { lazyPut, type Binding } from '../../../framework';
import { NavigationScreenController } from './navigation-screen.controller';

export class NavigationScreenBinding implements Binding {
  dependencies(): void {
    lazyPut(NavigationScreenController, () => new NavigationScreenController());
  }
}
