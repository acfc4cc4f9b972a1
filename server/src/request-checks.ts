import type { FastifyInstance } from 'fastify';
import { badRequest } from './http-error.js';

/** In Unicode mode a paired surrogate is one code point above U+FFFF; only a lone one matches. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** True when any text in the value (nested in arrays and objects, keys included) is broken UTF-16. */
export function holdsLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.some((item) => holdsLoneSurrogate(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => LONE_SURROGATE.test(key) || holdsLoneSurrogate(item, depth + 1),
  );
}

export const brokenText = () =>
  badRequest('The request holds text that is not valid Unicode (a lone surrogate).');

/**
 * Checks every request makes before its route sees it:
 * - a preflight without Origin (or without the method it asks about) fails with a JSON message
 *   like every other failure, not the CORS plugin's plain text;
 * - a JSON "\ud800" escape would be stored as a broken character: refused with 400. Multipart
 *   fields are checked where they are read (readMultipart).
 * Registered before the CORS plugin, so these hooks run first.
 */
export function installRequestChecks(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'OPTIONS') return;
    if (!request.headers.origin || !request.headers['access-control-request-method']) {
      throw badRequest(
        'A preflight request needs the Origin and Access-Control-Request-Method headers.',
      );
    }
  });
  app.addHook('preValidation', async (request) => {
    if ([request.body, request.query, request.params].some((part) => holdsLoneSurrogate(part))) {
      throw brokenText();
    }
  });
}
