/*
 * Checks that `NameFilter`, which reuses its previous matches while the reader types on, gives the
 * same lists as a plain search that remembers nothing. One filter instance takes a whole sequence
 * of texts, since stale matches can only show from the second text on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NameFilter } from './name-filter';

const naive = (names: readonly string[], text: string) =>
  names.filter((name) => name.toLowerCase().includes(text.toLowerCase()));

describe('NameFilter', () => {
  it('gives the plain lower-case contains result after any sequence of texts typed', () => {
    // A small alphabet with spaces and both cases, so texts often extend, shorten and overlap.
    const char = fc.constantFrom('a', 'A', 'b', 'B', ' ', 'ä', 'İ');
    const text = fc.array(char, { maxLength: 4 }).map((chars) => chars.join(''));
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 25 }),
        fc.array(text, { maxLength: 12 }),
        (names, typed) => {
          const filter = new NameFilter(names, (name) => name);
          for (const entry of typed) expect(filter.filter(entry)).toEqual(naive(names, entry));
        },
      ),
    );
  });

  it('keeps matches found by typing on apart from a later unrelated text', () => {
    const names = ['Rice Farming', 'Organic rice', 'Maize', 'Rubber'];
    const filter = new NameFilter(names, (name) => name);
    expect(filter.filter('r')).toEqual(['Rice Farming', 'Organic rice', 'Rubber']);
    expect(filter.filter('ri')).toEqual(['Rice Farming', 'Organic rice']);
    expect(filter.filter('rice ')).toEqual(['Rice Farming']);
    // Does not contain the previous "rice ", so the whole list has to be searched again. Narrowing
    // the single match left by that text would lose "Organic rice", which has no space after
    // "rice".
    expect(filter.filter('ri')).toEqual(['Rice Farming', 'Organic rice']);
    expect(filter.filter('ma')).toEqual(['Maize']);
    expect(filter.filter('')).toEqual(names);
  });
});
