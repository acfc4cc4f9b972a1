// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp, type RenderedApp } from '../../../testing/framework-harness';
import { Routes } from '../../route-names';
import { startFakeLibrary, type FakeLibraryServer } from '../../../testing/fake-library-server';
import { drive, type ScreenDriver } from '../../../testing/view-helpers';
import { screen } from './index';

let server: FakeLibraryServer;
let app: RenderedApp;
let ui: ScreenDriver;

beforeEach(async () => {
  ({ server } = await startFakeLibrary({ token: 'session-token' }));
  // The screen is the only route here; these tests stop at the form's checks and never leave it.
  app = await renderApp({
    routes: [{ name: Routes.REQ_BOOK, ...screen }],
    initialRoute: Routes.REQ_BOOK,
  });
  ui = drive(app).onPage();
});

/**
 * The errors in the order title, author, note, with null for a field that shows none.
 */
const errors = () => ['title', 'author', 'note'].map((field) => ui.text(`req-book-${field}-error`));

describe('ReqBookView', () => {
  it('shows no errors before the first "Submit", and a three-line note field', () => {
    expect(errors()).toEqual([null, null, null]);
    expect(ui.get('req-book-note').getAttribute('rows')).toBe('3');
    expect(ui.get<HTMLInputElement>('req-book-title').type).toBe('text');
  });

  // The last case fixes the rule for blanks: ' ' has length 1 and counts as filled, so only the
  // untouched author is reported.
  it.each([
    {
      typed: { note: 'x' },
      shown: ['Please enter the book title', 'Please enter the author name', null],
    },
    { typed: { title: 'Rice', author: 'Daw Mya' }, shown: [null, null, 'Please enter your note'] },
    { typed: { title: ' ', note: ' ' }, shown: [null, 'Please enter the author name', null] },
  ])('typing $typed shows $shown', async ({ typed, shown }) => {
    // The keys of `typed` double as the ends of the test ids; fields not named stay empty.
    for (const [field, text] of Object.entries(typed)) await ui.type(`req-book-${field}`, text);
    await ui.tap('req-book-submit').settle();
    expect(errors()).toEqual(shown);
    // Each case leaves at least one field empty, so the controller must stop before posting.
    expect(server.seen).toEqual([]);
  });

  it('an error goes as soon as its field is filled', async () => {
    await ui.tap('req-book-submit').settle();
    // There is no second submission: showErrors stays true, and the author's error goes because
    // the field works out its own state from its current text.
    await ui.type('req-book-author', 'Daw Mya').settle();
    expect(errors()).toEqual(['Please enter the book title', null, 'Please enter your note']);
    expect(ui.get('req-book-title').getAttribute('aria-invalid')).toBe('true');
  });
});
