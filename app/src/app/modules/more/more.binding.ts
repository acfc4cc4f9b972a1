/*
 * Tells the framework how to build the More screen's controller, handing over a factory instead of
 * an instance.
 */
import { lazyPut, type Binding } from '../../../framework';
import { MoreController } from './more.controller';

export class MoreBinding implements Binding {
  dependencies(): void {
    lazyPut(MoreController, () => new MoreController());
  }
}
