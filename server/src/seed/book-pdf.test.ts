/*
 * Checks the book renderer end to end by loading the bytes it returns back into pdf-lib, so page
 * counts and titles are read from the finished file. One fixture serves the small cases through
 * spread overrides; the last test takes its input from the catalogue plan instead.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { renderBookPdf, type BookPdfInput } from './book-pdf.js';
import { planCatalogue } from './catalogue.js';

const base: BookPdfInput = {
  id: 99,
  displayTitle: 'Test Book',
  metadataTitle: 'စမ်းသပ်စာအုပ်',
  otherTitle: 'Test Book',
  author: 'A. Writer',
  category: 'Vegetables',
  categoryId: 2,
  subject: 'tomatoes',
  description: 'A book for tests.',
  publishedAt: '2022-01-01',
  pages: 4,
  language: 'my',
  palette: ['#2f6b3a', '#96c049', '#e2533c'],
  plates: 'none',
};

describe('renderBookPdf', () => {
  // The counts cover even and uneven shares between two chapters: 4 pages leave 1 + 1 for the
  // body, 5 leave 2 + 1, 17 leave 8 + 7 and 29 leave 14 + 13.
  it.each([4, 5, 17, 29])('fills exactly %i pages', async (pages) => {
    const book = await renderBookPdf({ ...base, pages });
    expect(book.pageCount).toBe(pages);
    expect((await PDFDocument.load(book.bytes)).getPageCount()).toBe(pages);
  });

  it('keeps the Burmese title in the document information', async () => {
    const pdf = await PDFDocument.load((await renderBookPdf(base)).bytes, {
      updateMetadata: false,
    });
    expect(pdf.getTitle()).toBe('စမ်းသပ်စာအုပ်');
    expect(pdf.getKeywords()).toContain('Test Book');
  });

  // 0 and 3 fall below the minimum; 12.5 is above it and fails only because it is not whole.
  it.each([0, 3, 12.5])('refuses %s pages', async (pages) => {
    await expect(renderBookPdf({ ...base, pages })).rejects.toThrow(/at least 4 pages/);
  });

  it('makes the photographic edition of the large book tens of megabytes', async () => {
    const large = planCatalogue({ large: true }).books.filter((b) => b.pdf.plates === 'photo');
    expect(large).toHaveLength(1);
    const small = planCatalogue({ large: false }).books.filter((b) => b.pdf.plates === 'photo');
    expect(small).toHaveLength(0);
    const book = await renderBookPdf((large[0] as (typeof large)[number]).pdf);
    expect(book.bytes.length).toBeGreaterThan(20 * 1024 * 1024);
    expect((await PDFDocument.load(book.bytes)).getPageCount()).toBe(book.pageCount);
  }, 60_000);
});
