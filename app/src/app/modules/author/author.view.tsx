/*
 * Draws the authors tab from the controller's signals: the filtered authors become grid entries,
 * typed text goes back to the controller as the search, and a tapped entry opens the author
 * profile with its id.
 */
import { navigator, tr, useController } from '../../../framework';
import { Routes } from '../../route-names';
import { CircleGrid } from '../../widgets/circle-grid';
import { TabScreen } from '../../widgets/tab-screen';
import { AuthorController } from './author.controller';

export function AuthorView() {
  const controller = useController(AuthorController);
  // Reading the signal while rendering subscribes the view, so a new search result redraws the
  // grid.
  const entries = controller.filteredAuthors.value.map((author) => ({
    id: author.id,
    name: author.name,
    picture: author.photo,
  }));
  return (
    <TabScreen
      title={tr('authors')}
      searchQuery={controller.searchQuery.value}
      onSearch={(text) => controller.searchProducts(text)}
      loading={controller.isLoading.value}
      testId="authors"
    >
      <CircleGrid
        entries={entries}
        testId="author-grid"
        onOpen={(id) => void navigator.toNamed(Routes.AUTHOR_PROFILE, id)}
      />
    </TabScreen>
  );
}
