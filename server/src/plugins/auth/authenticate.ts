import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AuthUser } from '../../fastify-augment.js';
import { unauthenticated } from '../../http-error.js';
import type { TokenRepository } from './tokens.js';

/** A missing header, "Bearer null", an unknown or a revoked token all get the same 401. */
export function makeAuthenticate(tokens: TokenRepository): onRequestAsyncHookHandler {
  return async (request) => {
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
