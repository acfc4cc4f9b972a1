import type { ReadonlySignal } from '@preact/signals';
import { getAuthors } from '../../data/api/authors';
import type { AuthorModel } from '../../data/models';
import { NamedListController } from '../../data/named-list.controller';

/** The Authors tab: every author, searchable by name. */
export class AuthorController extends NamedListController<AuthorModel> {
  /** Every author as fetched, in the server's order. */
  readonly authors: ReadonlySignal<readonly AuthorModel[]> = this._all;
  /** The authors the grid shows. */
  readonly filteredAuthors: ReadonlySignal<readonly AuthorModel[]> = this._filtered;

  override onInit(): void {
    void this.fetchauthors();
  }

  fetchauthors(): Promise<void> {
    return this.fetchList(getAuthors, 'authors');
  }
}
