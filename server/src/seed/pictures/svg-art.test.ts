/*
 * Checks the cover and banner generators by searching the SVG strings they return, without an XML
 * parser. The patterns therefore depend on the order and spelling of attributes in the generated
 * tags.
 */
import { describe, expect, it } from 'vitest';
import { bannerSvg, bookCoverSvg } from './svg-art.js';

describe('SVG artwork', () => {
  it('escapes markup characters in the texts it draws', () => {
    // Holds all five characters that escapeXml replaces.
    const hostile = `Soil <script>alert("x")</script> & 'Water'`;
    const cover = bookCoverSvg({
      bookId: 1,
      title: hostile,
      subtitle: hostile,
      author: hostile,
      motif: 'soil',
      palette: ['#4a3323', '#9a6b45', '#68a547'],
    });
    const banner = bannerSvg({
      id: 1,
      title: hostile,
      subtitle: hostile,
      colours: ['#000000', '#ffffff', '#68a547'],
    });
    for (const svg of [cover, banner]) {
      expect(svg).not.toContain('<script');
      // Any ampersand that does not begin one of the five named entities fails. Text escaped twice
      // would pass here but fail the next check.
      expect(svg).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
      expect(svg).toContain('&lt;script&gt;');
      expect(svg.startsWith('<svg ')).toBe(true);
      expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    }
  });

  it('shrinks a Burmese title that has no space to wrap at', () => {
    const cover = (title: string) =>
      bookCoverSvg({
        bookId: 2,
        title,
        subtitle: '',
        author: 'x',
        motif: 'grain',
        palette: ['#000000', '#111111', '#222222'],
      });
    // Only the title has the bold weight right after its size. Without a match the result is NaN,
    // which fails both expectations.
    const size = (svg: string) => Number(/font-size="(\d+)" font-weight="700"/.exec(svg)?.[1]);
    expect(size(cover('စပါး'))).toBe(52);
    // This single word measures about 21 units against a budget of 15, so 52 shrinks to 36.
    expect(size(cover('စပါးစိုက်ပျိုးရေးလက်စွဲစာအုပ်ကြီး'))).toBeLessThan(52);
  });

  it('keeps banner texts inside the middle a covering slide always shows', () => {
    const banner = bannerSvg({
      id: 3,
      title: 'A rather long banner headline about rainy season planting',
      subtitle: 'ဘာသာစကား နှစ်မျိုးဖြင့် ဖတ်ရှုနိုင်ပါသည်',
      colours: ['#000000', '#ffffff', '#68a547'],
    });
    const texts = [
      ...banner.matchAll(/<text x="(\d+)" y="\d+" text-anchor="middle" font-size="(\d+)"/g),
    ];
    expect(texts).toHaveLength(2);
    for (const [, x, size] of texts) {
      // With text-anchor middle, x 600 centres the text on the 1200 px width.
      expect(Number(x)).toBe(600);
      // A slide of 1.6:1 over a 1200 × 480 picture shows x 216 to 984.
      expect(Number(size)).toBeLessThan(64);
    }
  });
});
