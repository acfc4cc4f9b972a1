import { Controller, navigator } from '../../../framework';
import { Routes } from '../../route-names';

/** "/order-success": holds nothing the screen shows; it only leads back home. */
export class OrderSuccessController extends Controller {
  /** "Back to Home Page": the shell alone on a fresh stack. */
  backToHome(): void {
    void navigator.offAllNamed(Routes.NAVIGATION_SCREEN);
  }
}
