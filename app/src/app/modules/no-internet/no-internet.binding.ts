/*
 * Registers the offline screen's controller lazily, giving the framework a factory instead of an
 * instance.
 */
import { lazyPut, type Binding } from '../../../framework';
import { NoInternetController } from './no-internet.controller';

export class NoInternetBinding implements Binding {
  dependencies(): void {
    lazyPut(NoInternetController, () => new NoInternetController());
  }
}
