/*
 * Registers Home's controller as permanent; put() builds it at once, starting its first load.
 */
import { put, type Binding } from '../../../framework';
import { HomeController } from './home.controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    put(HomeController, () => new HomeController(), { permanent: true });
  }
}
