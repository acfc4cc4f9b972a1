import { isRegistered, put, type Binding } from '../../../framework';
import { HomeController } from './home.controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    put(HomeController, () => new HomeController(), { permanent: true });
  }
}

/**
 * Starts Home's data ahead of the shell, for a screen that leads back to it. Such a controller
 * belongs to the route open at the time, as any other, and is not kept for good.
 */
export function warmUpHome(): void {
  if (!isRegistered(HomeController)) put(HomeController, () => new HomeController());
}
