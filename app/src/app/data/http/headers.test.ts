/*
 * Pins down the exact header set each builder returns, one table row per form of call. The
 * builders run while the table is being built, and the single test body then compares each result
 * with the expected name and value pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  accountEntryHeaders,
  plainFormPostHeaders,
  publicHeaders,
  signedInHeaders,
  signedInUploadHeaders,
} from './headers';

describe('header sets', () => {
  it.each([
    ['public', publicHeaders(), [['Content-Type', 'application/json']]],
    [
      'signed-in',
      signedInHeaders('5|t'),
      [
        ['Authorization', 'Bearer 5|t'],
        ['Content-Type', 'application/json'],
      ],
    ],
    [
      'signed-in with Accept',
      signedInHeaders('5|t', { accept: true }),
      [
        ['Authorization', 'Bearer 5|t'],
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
    ],
    [
      'account entry',
      accountEntryHeaders(),
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
      ],
    ],
    ['signed-in upload', signedInUploadHeaders(undefined), [['Authorization', 'Bearer null']]],
    [
      'plain form post',
      plainFormPostHeaders(null),
      [
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer null'],
      ],
    ],
  ])('%s', (_form, headers, entries) => {
    // Entries are compared as an ordered array, because toEqual on two objects would let a changed
    // header order pass.
    expect(Object.entries(headers)).toEqual(entries);
  });
});
