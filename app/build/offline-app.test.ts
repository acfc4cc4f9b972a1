import { describe, expect, it } from 'vitest';
import { answersWithThePage } from './offline-app.ts';

describe('navigations the worker answers with the page offline', () => {
  it.each([
    ['/app/', true],
    ['/app/?from=bookmark', true],
    ['/app/downloads', true],
    ['/app/book-details?id=3.5', true],
    ['/app/index.html', true],
    ['/app/index.html?from=home-screen', true],
    // Files: the server answers them with the file or a 404, never with the app.
    ['/app/assets/logo.png', false],
    ['/app/pdfjs/cmaps/UniGB-UCS2-H.bcmap?x=1', false],
    ['/app/other.html', false],
    // The server's own addresses.
    ['/app/api/books', false],
    ['/storage/books/rice.pdf', false],
  ])('%s → %s', (address, answered) => {
    expect(answersWithThePage(address)).toBe(answered);
  });
});
