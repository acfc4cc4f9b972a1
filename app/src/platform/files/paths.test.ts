/*
 * Pins down which paths `segmentsInside` splits into names and which of its two errors the others
 * raise.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathError, PathTraversalError } from './index';
import { segmentsInside } from './paths';

const DIR = '/storage/emulated/0/Android/data/org.verdalune.app/files';

describe('segmentsInside', () => {
  // Dots inside a name are fine, as only a whole ".." segment is refused; the directory itself
  // gives no segments.
  it.each([
    [`${DIR}/Rice_and_Maize_Guide.pdf`, ['Rice_and_Maize_Guide.pdf']],
    [`${DIR}/Some Title.pdf`, ['Some Title.pdf']],
    [`${DIR}/Rice..Guide.pdf`, ['Rice..Guide.pdf']],
    [`${DIR}/books/a.pdf`, ['books', 'a.pdf']],
    [DIR, []],
  ])('accepts %s', (path, segments) => {
    expect(segmentsInside(DIR, path)).toEqual(segments);
    expect(segmentsInside(DIR + '/', path)).toEqual(segments);
  });

  // The `-evil` sibling begins with DIR's text but lacks the slash after it, so a bare prefix
  // comparison would accept it.
  it.each([
    [`${DIR}/../secret.pdf`, PathTraversalError],
    [`${DIR}/books/../../x.pdf`, PathTraversalError],
    [`${DIR}/./a.pdf`, PathTraversalError],
    [`${DIR}/..`, PathTraversalError],
    ['/etc/passwd', PathTraversalError],
    [`${DIR}-evil/a.pdf`, PathTraversalError],
    ['a.pdf', PathTraversalError],
    [`${DIR}//a.pdf`, InvalidPathError],
    [`${DIR}/a.pdf/`, InvalidPathError],
    [`${DIR}/a\u0000.pdf`, InvalidPathError],
    ['', InvalidPathError],
  ])('refuses %j', (path, error) => {
    expect(() => segmentsInside(DIR, path)).toThrow(error);
  });
});
