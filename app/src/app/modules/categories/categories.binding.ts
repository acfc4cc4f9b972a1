/*
 * Registers the controller of the Categories tab through a factory when `dependencies` runs.
 */
import { put, type Binding } from '../../../framework';
import { CategoriesController } from './categories.controller';

export class CategoriesBinding implements Binding {
  dependencies(): void {
    put(CategoriesController, () => new CategoriesController());
  }
}
