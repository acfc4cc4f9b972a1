/*
 * Checks how AuthorModel reads and writes its link list, using a complete server author whose
 * `social_links` is swapped for each form. Anything but a JSON text holding an array of texts must
 * give an empty list, without an error.
 */
import { describe, expect, test } from 'vitest';
import { AuthorModel } from './author-model';
import { serverObject } from './server-objects.fixture';

const serverAuthor = serverObject(AuthorModel);

describe('AuthorModel "social_links", a JSON text holding an array of texts', () => {
  test.each<[string, unknown, string[]]>([
    ['an encoded array', '["https://a.example","b"]', ['https://a.example', 'b']],
    ['an encoded empty array', '[]', []],
    ['null', null, []],
    ['an array sent as such, not as a text', ['https://a.example'], []],
    ['malformed JSON', '["https://a.example"', []],
    ['an encoded object', '{"fb":"https://a.example"}', []],
    ['an encoded text', '"https://a.example"', []],
    ['an array with a non-text element', '["https://a.example",2]', []],
    ['a number', 5, []],
  ])('%s', (_label, socialLinks, expected) => {
    // The override comes after the spread, so it replaces the fixture's own value.
    const author = AuthorModel.fromJson({ ...serverAuthor.json, social_links: socialLinks });
    expect(author.socialLinks).toEqual(expected);
    // The empty fallback list must be frozen too, not just a parsed one.
    expect(Object.isFrozen(author.socialLinks)).toBe(true);
    // A bad link list never spoils the rest of the author.
    expect({ ...author, socialLinks: [] }).toStrictEqual({
      ...serverAuthor.fields,
      socialLinks: [],
    });
  });

  test('is written back as one JSON text that reads as the same list', () => {
    // Quotes and non-Latin letters would expose faulty escaping on the way out or back.
    const links = ['https://a.example/"quoted"', 'ဗမာ'];
    const author = AuthorModel.fromJson({ social_links: JSON.stringify(links) });
    const stored = author.toJson().social_links;
    expect(typeof stored).toBe('string');
    expect(AuthorModel.fromJson({ social_links: stored }).socialLinks).toEqual(links);
  });
});
