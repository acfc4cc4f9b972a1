/*
 * Checks that Burmese search matches across Zawgyi and Unicode spelling, first through a name
 * filter and then on the comparison form itself. Both describe paths need the lazily loaded
 * converter, so each test awaits the filter helper before asserting. The converter lives in module
 * state, which means the first test to run loads it and the later ones reuse it.
 */
import { describe, expect, it } from 'vitest';
import { NameFilter } from '../name-filter';
import { searchForm, whenZawgyiToolsReady, zawgyiToolsLoaded } from './search-form';

const zawgyiTitle = 'ျမန္မာ့ စပါး စိုက္ပ်ိဳးနည္း'; // Zawgyi for the Unicode title below
const unicodeTitle = 'မြန်မာ့ စပါး စိုက်ပျိုးနည်း';
const composed = 'ဦးနု၏ ပဲစိုက်နည်း'; // starts with the single letter U+1026
const titles = [unicodeTitle, 'Rice Farming Basics', composed, 'Organic rice', zawgyiTitle];

async function readyFilter(): Promise<NameFilter<string>> {
  const changed: string[] = [];
  const filter = new NameFilter(
    titles,
    (t) => t,
    () => changed.push('again'),
  );
  // The check is needed because whenZawgyiToolsReady returns without calling back once the tools
  // are loaded; awaiting it in a second test would never resolve.
  if (!zawgyiToolsLoaded()) {
    await new Promise<void>((done) => whenZawgyiToolsReady(done));
    // Waiting callbacks run in one loop before this await resumes, so the filter must have
    // announced its change exactly once by now.
    expect(changed).toEqual(['again']);
  }
  return filter;
}

describe('Burmese-aware search', () => {
  it.each([
    [
      'a Zawgyi text finds the Unicode title and the Zawgyi one',
      'စိုက္ပ်ိဳး',
      [unicodeTitle, zawgyiTitle],
    ],
    [
      'a Unicode text finds the Zawgyi title and the Unicode one',
      'စိုက်ပျိုး',
      [unicodeTitle, zawgyiTitle],
    ],
    ['a Zawgyi word of the middle', 'ျမန္မာ့', [unicodeTitle, zawgyiTitle]],
    // "ဦ" typed as two code points (U+1025 U+102E) is the same letter as the single U+1026.
    ['a decomposed vowel finds the composed one', '\u1025\u102eးနု', [composed]],
    ['English ignores case, as before', 'RICE', ['Rice Farming Basics', 'Organic rice']],
    ['a blank typed at the end is kept', 'rice ', ['Rice Farming Basics']],
    ['a blank at the start is kept', ' rice', ['Organic rice']],
  ])('%s', async (_case, text, found) => {
    const filter = await readyFilter();
    expect(filter.filter(text)).toEqual(found);
  });

  it('compares Burmese in one form: NFC, Zawgyi converted, then lower case', async () => {
    await readyFilter();
    expect(searchForm('\u1025\u102e')).toBe('\u1026');
    expect(searchForm(zawgyiTitle)).toBe(unicodeTitle);
    expect(searchForm(unicodeTitle)).toBe(unicodeTitle);
    expect(searchForm('Rice ')).toBe('rice ');
  });
});
