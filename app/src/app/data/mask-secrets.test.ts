/*
 * Runs `maskSecrets` over a table of label, input text, secrets and expected output.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './mask-secrets';

describe('maskSecrets', () => {
  // The five-character "abcde" sits just under the minimum length of six and stays. The last row
  // would fail if secrets were used as unescaped patterns.
  it.each([
    [
      'every occurrence of each secret',
      'pw secret1 and secret1, tok 41|abcdef',
      ['secret1', '41|abcdef'],
      'pw *** and ***, tok ***',
    ],
    ['a secret inside a longer word', 'xxsecret1yy', ['secret1'], 'xx***yy'],
    [
      'nothing shorter than six characters',
      'abc and abcde stay',
      ['abc', 'abcde'],
      'abc and abcde stay',
    ],
    ['nothing for missing secrets', 'plain text', [undefined, null, ''], 'plain text'],
    ['regular-expression characters literally', 'a.b*c+d? seen', ['a.b*c+d?'], '*** seen'],
  ])('masks %s', (_case, text, secrets, masked) => {
    expect(maskSecrets(text, secrets)).toBe(masked);
  });
});
