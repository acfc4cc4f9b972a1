import { isRegistered, lazyPut, put, type Binding } from '../../../framework';
import { HomeController } from '../home';
import { OrderSuccessController } from './order-success.controller';

export class OrderSuccessBinding implements Binding {
  dependencies(): void {
    lazyPut(OrderSuccessController, () => new OrderSuccessController());
    // The home page's data starts loading while the reader reads this screen.
    if (!isRegistered(HomeController)) put(HomeController, () => new HomeController());
  }
}
