import type { onRequestAsyncHookHandler } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db.js';
import type { SessionEnds } from './plugins/auth/session-ends.js';

/** The signed-in reader, set by `app.authenticate`. */
export interface AuthUser {
  id: number;
  email: string;
  name: string;
  /** Hash of the bearer token of this request, so logout can revoke exactly this session. */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /**
     * onRequest hook: 401 {"message": "Unauthenticated."} unless the bearer token is a live session.
     * It runs before the body is read and validated, so a caller without a token always gets 401.
     */
    authenticate: onRequestAsyncHookHandler;
    /** The server's clock; tests replace it to move through premium periods. */
    now: () => Date;
    /** Announced after every write that ends sessions: their open streams close with them. */
    sessionEnds: SessionEnds;
  }
  interface FastifyRequest {
    /** Null until `app.authenticate` has run on the route. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Status for schema-validation failures on this route; 400 when not set. */
    validationStatus?: 400 | 422;
  }
}
