/*
 * Checks the favourites list by storing entries under "fav_books", starting a controller and
 * comparing its list, its answers by id and the stored value. Entries are written before the
 * start, since the controller reads them only once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FavouritesController } from './favourites.controller';
import { getLocalStore, type LocalStore } from './local-store';
import { BookModel } from './models';
import { setUpPlatform } from '../../testing/fake-library-server';

let store: LocalStore;

beforeEach(async () => {
  await setUpPlatform();
  store = getLocalStore();
});

function started(): FavouritesController {
  const controller = new FavouritesController();
  controller.onInit();
  return controller;
}

const entry = (id: number) => ({ id, title: `Book ${id}` });
const book = (id: number) => BookModel.fromJson({ id, cover_image: '' });

describe('FavouritesController', () => {
  it('starts empty without "fav_books" and skips stored values that are no entries', () => {
    expect(started().favourites.value).toEqual([]);
    // The controller started above has already read the empty store, so a second one is started to
    // see these entries.
    void store.write('fav_books', [entry(1), 'junk', entry(2)]);
    expect(started().favourites.value).toEqual([entry(1), entry(2)]);
  });

  it('tells a saved book by its id', () => {
    void store.write('fav_books', [entry(3)]);
    const controller = started();
    expect([controller.isSaved(book(3)), controller.isSaved(book(4))]).toEqual([true, false]);
  });

  it('removing the second of three keeps the first and third, in memory and stored', () => {
    void store.write('fav_books', [entry(1), entry(2), entry(3)]);
    const controller = started();
    controller.removeBook(1);
    expect(controller.favourites.value).toEqual([entry(1), entry(3)]);
    expect(store.read('fav_books')).toEqual([entry(1), entry(3)]);
    expect(controller.isSaved(book(2))).toBe(false);
  });

  it('removes one row of a book saved twice, and nothing for an index outside the list', () => {
    void store.write('fav_books', [entry(5), entry(5)]);
    const controller = started();
    // Index 7 fails the range check and changes nothing, so both entries are still there for the
    // next call. Removal goes by position and not by id, so index 0 takes one of the two equal
    // rows.
    controller.removeBook(7);
    controller.removeBook(0);
    expect(controller.favourites.value).toEqual([entry(5)]);
  });
});
