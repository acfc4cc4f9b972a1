/*
 * Checks the reply helpers directly on plain values, with no request made: the wording of shape
 * errors, all-or-nothing list reading and the picking of a server message.
 */
import { describe, expect, it } from 'vitest';
import { arrayBody, jsonTypeName, listBody, messageMember, objectBody } from './reply';

describe('reply shapes', () => {
  it.each([
    [null, 'null'],
    [[1], 'an array'],
    [{}, 'object'],
    ['text', 'string'],
    [3, 'number'],
    [true, 'boolean'],
  ])('names %j as %s in the error texts', (value, name) => {
    expect(jsonTypeName(value)).toBe(name);
    // An array is a valid body for `arrayBody`, so the `[1]` row skips this check and is tested
    // only through `objectBody`; the `{}` row does the reverse.
    if (!Array.isArray(value)) {
      expect(() => arrayBody(value)).toThrow(`expected a JSON array, got ${name}`);
    }
    if (name !== 'object') {
      expect(() => objectBody(value)).toThrow(`expected a JSON object, got ${name}`);
    }
  });

  it('reads every element of a list and fails the whole reply on one bad element', () => {
    const read = (json: unknown) => {
      if (typeof json !== 'number') throw new TypeError('not a number');
      return json * 2;
    };
    // The reader's own error must come through `listBody` unwrapped: 'x' throws after 1 was read,
    // and no partial list is returned.
    expect(listBody([1, 2], read)).toEqual([2, 4]);
    expect(Object.isFrozen(listBody([1], read))).toBe(true);
    expect(() => listBody([1, 'x'], read)).toThrow('not a number');
  });

  // Empty text counts as a message, so it must stay '' and not become undefined.
  it.each([
    [{ message: 'No account' }, 'No account'],
    [{ message: '' }, ''],
    [{ message: 7 }, undefined],
    [{ error: 'x' }, undefined],
    ['message', undefined],
    [[{ message: 'x' }], undefined],
    [null, undefined],
  ])('takes the server message of %j as %j', (body, message) => {
    expect(messageMember(body)).toBe(message);
  });
});
