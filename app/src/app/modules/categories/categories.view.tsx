/*
 * Draws the categories tab from the controller's signals: the filtered categories become grid
 * entries, typed text goes back to the controller as the search, and a tapped entry opens that
 * category's books with its id.
 */
import { navigator, tr, useController } from '../../../framework';
import { Routes } from '../../route-names';
import { CategoriesController } from './categories.controller';
import { CircleGrid } from '../../widgets/circle-grid';
import { TabScreen } from '../../widgets/tab-screen';

export function CategoriesView() {
  const controller = useController(CategoriesController);
  // The grid takes a neutral entry shape, so the category's image is passed on as picture.
  const entries = controller.filteredCategories.value.map((category) => ({
    id: category.id,
    name: category.name,
    picture: category.image,
  }));
  return (
    <TabScreen
      title={tr('categories')}
      searchQuery={controller.searchQuery.value}
      onSearch={(text) => controller.searchProducts(text)}
      loading={controller.isLoading.value}
      testId="categories"
    >
      <CircleGrid
        entries={entries}
        testId="category-grid"
        onOpen={(id) => void navigator.toNamed(Routes.ALL_CATEGORY_BOOKS, id)}
      />
    </TabScreen>
  );
}
