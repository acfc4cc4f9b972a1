import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.js';

export interface AttemptLimits {
  /** onRequest: counts the attempt against the caller's address before the body is even read. */
  byAddress: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** preHandler: counts it against the e-mail address in the body. */
  byAccount: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

const REFUSAL_DELAY_MS = 500;

/**
 * Sign-in and sign-up attempts per address and per account, each within the configured window.
 * Beyond either limit the attempt answers 429 with a "message" and Retry-After, without hashing
 * a password. A limit of 0 is no limit.
 */
export async function attemptLimits(app: FastifyInstance): Promise<AttemptLimits> {
  const { authLimitPerAddress, authLimitPerAccount, authLimitWindowMs } = app.config;
  await app.register(rateLimit, { global: false, timeWindow: authLimitWindowMs });

  const guard = (max: number, key: (request: FastifyRequest) => string | undefined) => {
    if (max === 0) return async () => {};
    const check = app.createRateLimit({
      max,
      timeWindow: authLimitWindowMs,
      keyGenerator: (request) => key(request) ?? '',
    });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (key(request) === undefined) return;
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      // A refusal is cheap, but a flood gets thousands a second; held back a moment, each of the
      // flood's connections can ask only so often, and the event loop stays with the readers.
      await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
      reply.header('Retry-After', String(result.ttlInSeconds));
      const minutes = Math.max(1, Math.ceil(result.ttlInSeconds / 60));
      throw new HttpError(
        429,
        `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
      );
    };
  };

  return {
    byAddress: guard(authLimitPerAddress, (request) => `address:${request.ip}`),
    byAccount: guard(authLimitPerAccount, (request) => {
      const email = (request.body as { email?: unknown } | undefined)?.email;
      // Sign-ups and logins for one address count apart: signing up is no failed login.
      const route = request.routeOptions.url ?? '';
      return typeof email === 'string'
        ? `account:${route}:${email.trim().toLowerCase()}`
        : undefined;
    }),
  };
}
