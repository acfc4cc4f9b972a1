import {
  InvalidPathError,
  PARTIAL_RECORD_SUFFIX,
  PARTIAL_SUFFIX,
  PathTraversalError,
} from './index';

/**
 * The segments of `path` below `baseDir`. Only plain names are accepted: no "." or "..", no
 * empty segment, no control characters, so no spelling of a path can reach outside `baseDir`.
 */
export function segmentsInside(baseDir: string, path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new InvalidPathError(String(path), 'empty');
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(path)) throw new InvalidPathError(path, 'control character');
  const base = baseDir.replace(/\/+$/, '');
  if (path === base) return [];
  if (!path.startsWith(base + '/')) throw new PathTraversalError(path);
  const segments = path.slice(base.length + 1).split('/');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new PathTraversalError(path);
    if (segment === '') throw new InvalidPathError(path, 'empty segment');
  }
  return segments;
}

/** The download target a partial file or partial record name belongs to, or null for other files. */
export function partialTargetName(name: string): string | null {
  for (const suffix of [PARTIAL_RECORD_SUFFIX, PARTIAL_SUFFIX]) {
    if (name.endsWith(suffix) && name.length > suffix.length) return name.slice(0, -suffix.length);
  }
  return null;
}
