/*
 * Runs routeId over a table of arguments: integers and plain decimal text give their number, the
 * rest undefined.
 */
import { describe, expect, it } from 'vitest';
import { routeId } from './route-id';

describe('routeId', () => {
  // The 16-digit text is below Number.MAX_SAFE_INTEGER but still refused, because the pattern
  // takes at most 15 digits.
  it.each([
    [12, 12],
    [-3, -3],
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    [2.5, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    [Number.NaN, undefined],
    ['12 ', undefined],
    ['3/../../api/account', undefined],
    ['1e3', undefined],
    ['1234567890123456', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [[3], undefined],
    [{ id: 3 }, undefined],
  ])('reads %j as %j', (argument, id) => {
    expect(routeId(argument)).toBe(id);
  });
});
