/*
 * Registers a factory for `ReqBookController`, so no instance is built here.
 */
import { lazyPut, type Binding } from '../../../framework';
import { ReqBookController } from './req-book.controller';

export class ReqBookBinding implements Binding {
  dependencies(): void {
    lazyPut(ReqBookController, () => new ReqBookController());
  }
}
