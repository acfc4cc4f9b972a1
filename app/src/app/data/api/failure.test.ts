/*
 * Checks which words `failureWords` picks for a failed request. Each row of the table feeds one
 * error through three wordings, and the three results are compared with the row's expected texts
 * in the order common, sign-in, reset. The rows cover bodies with and without a usable "message",
 * a request without a reply and an error that is no `DioError`.
 */
import { describe, expect, it } from 'vitest';
import { DioError } from '../http/dio-error';
import { failureWords, genericFailure, type FailureWording } from './failure';

/**
 * Status and headers stay fixed, so rows built with this differ only by the reply's body.
 */
const failed = (data: unknown) =>
  new DioError({
    kind: 'badResponse',
    method: 'POST',
    url: 'http://127.0.0.1/api/x',
    response: { status: 422, data, headers: new Headers() },
  });
const noReply = new DioError({ kind: 'connectionError', method: 'GET', url: '/api/x' });

// The three wordings the screens use: the common one, sign-in's and the reset request's.
const common: FailureWording = {};
/**
 * Blank text gives way to `genericFailure` here, while the common wording returns '' or '  '
 * unchanged.
 */
const signIn: FailureWording = { blankSaysNothing: true };
/**
 * A text body such as 'Bad gateway' yields `fallback`; `messageNotText` answers only a "message"
 * of another type, such as 5, not a missing one.
 */
const reset: FailureWording = {
  fallback: 'Something went wrong',
  messageNotText: 'Unexpected error occurred',
  showsTextBody: false,
};

describe('failureWords', () => {
  it.each([
    ['a "message" text', failed({ message: 'Taken' }), ['Taken', 'Taken', 'Taken']],
    ['an empty "message"', failed({ message: '' }), ['', genericFailure, '']],
    ['a blank text body', failed('  '), ['  ', genericFailure, 'Something went wrong']],
    ['a text body', failed('Bad gateway'), ['Bad gateway', 'Bad gateway', 'Something went wrong']],
    [
      'a "message" that is no text',
      failed({ message: 5 }),
      [genericFailure, genericFailure, 'Unexpected error occurred'],
    ],
    [
      'an object without "message"',
      failed({ error: 'x' }),
      [genericFailure, genericFailure, 'Something went wrong'],
    ],
    ['an array body', failed(['Taken']), [genericFailure, genericFailure, 'Something went wrong']],
    ['no reply', noReply, [genericFailure, genericFailure, 'Something went wrong']],
    [
      'not a request failure',
      new Error('boom'),
      [genericFailure, genericFailure, 'Something went wrong'],
    ],
  ])('%s', (_name, error, [asCommon, asSignIn, asReset]) => {
    expect([
      failureWords(error, common),
      failureWords(error, signIn),
      failureWords(error, reset),
    ]).toEqual([asCommon, asSignIn, asReset]);
  });
});
