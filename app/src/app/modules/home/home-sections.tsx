/*
 * Draws the Home screen's three lists: categories and featured books as sideways rows, and the
 * full book list as a column. The row and list components take the controller as a prop, read its
 * lists while rendering and hand taps back to it, so no state is kept here. The two book sections
 * share the controller's loading flag and show a placeholder until the first load ends; the
 * category row has no such wait. Windowed widgets do the layout from the sizes set below.
 */
import type { RefObject } from 'preact';
import { tr } from '../../../framework';
import type { BookModel, CategoryModel } from '../../data/models';
import { Buildbookcard } from '../../widgets/build-book-card';
import { Horizontalbookcard } from '../../widgets/horizontal-book-card';
import { LoadingState } from '../../widgets/loading-state';
import type { HomeController } from './home.controller';
import { ForwardArrowIcon } from './home-icons';
import type { DownloadsController } from '../../data/downloads.controller';
import { WindowedColumn } from '../../widgets/windowed-column';
import { WindowedRow } from '../../widgets/windowed-row';

// Fixed sizes let the rows be placed without measuring each one.
export const categoryItemWidth = 84;
const categoryRowHeight = 108;
export const featuredItemWidth = 162;
/**
 * Given to both the loading placeholder and the finished row, so the section is asked to be
 * equally tall before and after the first load.
 */
const featuredRowHeight = 292;
/**
 * Rows are not measured, so a card restyled to be taller than this needs the number raised with
 * it.
 */
export const bookRowHeight = 124;

/** A section title with "See all" and a small arrow at the right. */
export function buildSectionHeader(title: string, onSeeAll: () => void, testId: string) {
  return (
    <div class="home-section-header">
      <h2 class="home-section-title">{title}</h2>
      <button type="button" class="home-see-all" data-testid={testId} onClick={onSeeAll}>
        {tr('see_all')}
        <ForwardArrowIcon size={12} />
      </button>
    </div>
  );
}

/**
 * Unlike buildSectionHeader, the arrow here is a plain " >" joined to the translated label, and
 * the test id is fixed.
 */
export function CategoriesHeader({ onSeeAll }: { onSeeAll: () => void }) {
  return (
    <div class="home-section-header">
      <h2 class="home-section-title">{tr('categories')}</h2>
      <button
        type="button"
        class="home-see-all"
        data-testid="home-categories-see-all"
        onClick={onSeeAll}
      >
        {tr('see_all') + ' >'}
      </button>
    </div>
  );
}

/** One category: its picture in a circle with the name under it. */
export function _categoryIcon(
  image: string,
  name: string,
  id: number,
  onOpen: (categoryId: number) => void,
) {
  // The picture's alt text is empty because the name under it already labels the button.
  return (
    <button
      type="button"
      class="home-category"
      data-testid="home-category"
      data-category-id={id}
      onClick={() => onOpen(id)}
    >
      <span class="home-category-picture">
        <img src={image} alt="" loading="lazy" decoding="async" width={60} height={60} />
      </span>
      <span class="home-category-name">{name}</span>
    </button>
  );
}

export function _buildCategoryIcons(
  categories: readonly CategoryModel[],
  onOpen: (categoryId: number) => void,
) {
  // The index is part of the key so that a repeated id still gives distinct keys: category 4 at
  // positions 0 and 2 becomes "4-0" and "4-2".
  return (
    <WindowedRow
      items={categories}
      itemWidth={categoryItemWidth}
      height={categoryRowHeight}
      padding={12}
      itemKey={(category, index) => `${category.id}-${index}`}
      renderItem={(category) => _categoryIcon(category.image, category.name, category.id, onOpen)}
      testId="home-categories"
    />
  );
}

export function CategoryRow({ controller }: { controller: HomeController }) {
  return _buildCategoryIcons(controller.categories.value, (id) => controller.openCategoryBooks(id));
}

/** The featured card: a fixed-width upright card. */
export function buildbookCard(book: BookModel, onOpen: (book: BookModel) => void) {
  return (
    <div class="home-featured-card">
      <Buildbookcard book={book} onOpen={onOpen} />
    </div>
  );
}

export function FeaturedRow({ controller }: { controller: HomeController }) {
  const open = (book: BookModel) => controller.openBook(book);
  // A refresh does not raise this flag again, so the old cards stay visible while new ones are
  // fetched.
  if (controller.isLoading.value)
    return <LoadingState testId="featured-loading" height={featuredRowHeight} />;
  return (
    <WindowedRow
      items={controller.featuredBooks.value}
      itemWidth={featuredItemWidth}
      height={featuredRowHeight}
      itemKey={(book, index) => `${book.id}-${index}`}
      renderItem={(book) => buildbookCard(book, open)}
      overscan={1}
      testId="home-featured"
    />
  );
}

interface AllBooksListProps {
  controller: HomeController;
  downloads: DownloadsController;
  scrollParent: RefObject<HTMLElement | null>;
}

/** One row card per book, laid out in full inside the page; the page scrolls, not the list. */
export function AllBooksList({ controller, downloads, scrollParent }: AllBooksListProps) {
  if (controller.isLoading.value) return <LoadingState testId="books-loading" height={160} />;
  // Both the card and its button call openBook; the download state only changes which icon the
  // button shows.
  return (
    <WindowedColumn
      items={controller.books.value}
      rowHeight={bookRowHeight}
      scrollParent={scrollParent}
      rowKey={(book, index) => `${book.id}-${index}`}
      renderRow={(book) => (
        <Horizontalbookcard
          book={book}
          onOpen={(tapped) => controller.openBook(tapped)}
          icon={downloads.isDownloaded(book) ? 'view' : 'download'}
          onAction={() => controller.openBook(book)}
        />
      )}
      class="home-books"
      testId="home-books"
    />
  );
}
