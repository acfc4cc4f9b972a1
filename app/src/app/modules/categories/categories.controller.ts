import type { ReadonlySignal } from '@preact/signals';
import { getCategories } from '../../data/api/categories';
import type { CategoryModel } from '../../data/models';
import { NamedListController } from '../../data/named-list.controller';

/** The Categories tab: its own copy of the categories, apart from the shared lookup. */
export class CategoriesController extends NamedListController<CategoryModel> {
  /** Every category as fetched, in the server's order. */
  readonly categories: ReadonlySignal<readonly CategoryModel[]> = this._all;
  /** The categories the grid shows. */
  readonly filteredCategories: ReadonlySignal<readonly CategoryModel[]> = this._filtered;

  override onInit(): void {
    void this.fetchCategories();
  }

  fetchCategories(): Promise<void> {
    return this.fetchList(getCategories, 'categories');
  }
}
