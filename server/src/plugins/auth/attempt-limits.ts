import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../http-error.js';
import { FailureCounts } from './failure-counts.js';

export interface AttemptLimits {
  /** onRequest: counts the attempt against the caller's address before the body is even read. */
  byAddress: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** preHandler of sign-up: counts it against the e-mail address in the body. */
  signUpsByAccount: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** preHandler of login: refuses an address that failed too often for this account, or any address once the account's ceiling is reached. */
  loginsByAccount: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** After the password was checked: a success takes back its count and clears its address's failures. */
  loginResult: (request: FastifyRequest, succeeded: boolean) => void;
}

const REFUSAL_DELAY_MS = 500;

const emailOf = (request: FastifyRequest): string | undefined => {
  const email = (request.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase() : undefined;
};

/**
 * Sign-in and sign-up limits, each within the configured window. Beyond a limit the attempt
 * answers 429 with a "message" and Retry-After, without hashing a password. A limit of 0 is none.
 *
 * Failed logins count per (account, address) and per account. A stranger's wrong passwords thus
 * stop only the stranger's address, and the reader's right password from another address goes
 * through; a guesser spread over many addresses meets the address limit and the account's much
 * higher ceiling.
 */
export async function attemptLimits(app: FastifyInstance): Promise<AttemptLimits> {
  const { authLimitPerAddress, authLimitPerAccount, authLimitAccountCeiling, authLimitWindowMs } =
    app.config;
  await app.register(rateLimit, { global: false, timeWindow: authLimitWindowMs });
  const failures = new FailureCounts(authLimitWindowMs);
  const pairKey = (email: string, request: FastifyRequest) => `${email}\n${request.ip}`;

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
      await refuse(reply, result.ttlInSeconds);
    };
  };

  return {
    byAddress: guard(authLimitPerAddress, (request) => `address:${request.ip}`),
    signUpsByAccount: guard(authLimitPerAccount, (request) => {
      const email = emailOf(request);
      return email === undefined ? undefined : `sign-up:${email}`;
    }),
    loginsByAccount: async (request, reply) => {
      const email = emailOf(request);
      if (email === undefined) return;
      const pair = failures.get(pairKey(email, request));
      if (authLimitPerAccount > 0 && pair.count >= authLimitPerAccount) {
        await refuse(reply, pair.ttlSeconds);
      }
      const account = failures.get(email);
      if (authLimitAccountCeiling > 0 && account.count >= authLimitAccountCeiling) {
        await refuse(reply, account.ttlSeconds);
      }
      // Counted as failed until the password proves right: attempts sent all at once would
      // otherwise each pass the check before any of them had failed.
      failures.add(pairKey(email, request));
      failures.add(email);
    },
    loginResult: (request, succeeded) => {
      const email = emailOf(request);
      if (email === undefined || !succeeded) return;
      failures.clear(pairKey(email, request));
      failures.subtract(email);
    },
  };
}

// A refusal is cheap, but a flood gets thousands a second; held back a moment, each of the flood's
// connections can ask only so often, and the event loop stays with the readers.
async function refuse(reply: FastifyReply, ttlSeconds: number): Promise<never> {
  await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
  const seconds = Math.max(1, ttlSeconds);
  reply.header('Retry-After', String(seconds));
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  throw new HttpError(
    429,
    `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
  );
}
