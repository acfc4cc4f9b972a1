import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AuthUser } from '../../fastify-augment.js';
import { unauthenticated } from '../../http-error.js';
import { sessionExists, type TokenRepository } from './tokens.js';

/** A missing header, "Bearer null", an unknown, idle or revoked token all get the same 401. */
export function makeAuthenticate(tokens: TokenRepository): onRequestAsyncHookHandler {
  return async (request, reply) => {
    // Whatever a signed-in route answers is the reader's own; no cache may keep it.
    reply.header('Cache-Control', 'no-store');
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
    const owner = match?.[1] ? tokens.findOwner(match[1]) : undefined;
    if (!owner) throw unauthenticated();
    request.user = owner;
  };
}

/** The reader of a route behind `app.authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthenticated();
  return request.user;
}

/**
 * Runs `write` in one transaction that first checks the request's session still exists. The token
 * was checked when the request came in, but the body may arrive long after: an account deleted (or
 * signed out) meanwhile answers 401 and the write does not happen.
 */
export function writeInSession<T>(request: FastifyRequest, write: (user: AuthUser) => T): T {
  const user = currentUser(request);
  const { db } = request.server;
  return db.transaction(() => {
    if (!sessionExists(db, user.tokenHash)) throw unauthenticated();
    return write(user);
  })();
}
