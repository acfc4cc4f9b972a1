/*
 * Registers the account routes on the Fastify app: sign-up, login, logout, account deletion,
 * forgotten password and password change. Login and sign-up pass the attempt limits first, then
 * check the password or the fields, and answer with a session token; routes for a signed-in reader
 * rely on `app.authenticate` to set the user. The handlers share one user repository and one token
 * repository over the same database. Passwords are hashed or verified before a transaction opens,
 * and writes that may end sessions are followed by a `sessionEnds` announcement.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isBirthDate, isEmail, MIN_PASSWORD_LENGTH } from '../../field-rules.js';
import { badRequest, HttpError, unauthenticated, unprocessable } from '../../http-error.js';
import { UserRepository } from '../users/repository.js';
import { toUserJson } from '../users/user-json.js';
import { deleteAccount } from './account-deletion.js';
import { attemptLimits } from './attempt-limits.js';
import { currentUser, writeInSession } from './authenticate.js';
import { hashForUnknownAccounts, hashPassword, verifyPassword } from './passwords.js';
import {
  changePasswordSchema,
  forgotPasswordSchema,
  loginSchema,
  registerSchema,
  type ChangePasswordBody,
  type ForgotPasswordBody,
  type LoginBody,
  type RegisterBody,
} from './schemas.js';
import { sessionPolicy, tokenMigrations, TokenRepository } from './tokens.js';

export { makeAuthenticate, currentUser } from './authenticate.js';
export { sessionPolicy, TokenRepository } from './tokens.js';
export const authMigrations = tokenMigrations;

export async function authPlugin(app: FastifyInstance): Promise<void> {
  const users = new UserRepository(app.db, app.now);
  const tokens = new TokenRepository(app.db, app.now, sessionPolicy(app.config));
  const limits = await attemptLimits(app);
  // What these routes answer carries a new session token.
  const onRequest = [noStore, limits.byAddress];

  // The caller's address is counted before the body is read, the e-mail address only after schema
  // validation, when there is a body to take it from. Schema failures answer 422, the same status
  // as the handler's own field checks.
  app.post<{ Body: RegisterBody }>(
    '/api/register',
    {
      onRequest,
      preHandler: limits.signUpsByAccount,
      schema: registerSchema,
      config: { validationStatus: 422 },
    },
    async (request) => {
      const body = request.body;
      if (!isEmail(body.email))
        throw unprocessable('The email field must be a valid email address.');
      if (!isBirthDate(body.date_of_birth, app.now())) {
        throw unprocessable(
          'The date of birth field must be a real date (YYYY-MM-DD), not in the future.',
        );
      }
      if (body.password.length < MIN_PASSWORD_LENGTH) {
        throw unprocessable(
          `The password field must be at least ${MIN_PASSWORD_LENGTH} characters.`,
        );
      }
      if (body.password !== body.password_confirmation) {
        throw unprocessable('The password field confirmation does not match.');
      }
      // Spares the cost of a hash when the address is already taken; the check that decides is the
      // one inside the transaction.
      if (users.findByEmail(body.email)) throw unprocessable('The email has already been taken.');
      const passwordHash = await hashPassword(body.password);
      // better-sqlite3 transactions are synchronous, so the hash has to be ready beforehand. The
      // reader and the first session are stored together or not at all.
      const created = app.db.transaction(() => {
        // Checked again inside the write: two sign-ups racing with one address must not both pass.
        if (users.findByEmail(body.email)) return undefined;
        const user = users.create({
          name: body.name,
          email: body.email,
          passwordHash,
          dateOfBirth: body.date_of_birth,
        });
        return { user, token: tokens.issue(user.id) };
      })();
      if (!created) throw unprocessable('The email has already been taken.');
      return {
        message: 'Registration successful. Please check your email for verification.',
        token: created.token,
        user: toUserJson(created.user, app.config.publicUrl),
      };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/login',
    { onRequest, preHandler: limits.loginsByAccount, schema: loginSchema },
    async (request) => {
      const user = users.findByEmail(request.body.email);
      // An unknown address still goes through a password verification, so a missing account is not
      // given away by an immediate refusal.
      const hash = user?.password_hash ?? (await hashForUnknownAccounts());
      const matches = await verifyPassword(request.body.password, hash);
      // The preHandler has already counted this attempt as failed. After two failures from one
      // address, a third attempt brings both the pair and the account count to 3; success clears
      // the pair and puts the account back to 2, while failure leaves both at 3.
      limits.loginResult(request, Boolean(user && matches));
      if (!user || !matches) throw new HttpError(401, 'Invalid email or password.');
      const token = tokens.issue(user.id);
      // Issuing may have ended the account's earliest session.
      app.sessionEnds.announce();
      users.touchLogin(user.id);
      return {
        message: 'Login successful',
        token,
        user: toUserJson(users.findById(user.id)!, app.config.publicUrl),
      };
    },
  );

  app.post('/api/logout', { onRequest: app.authenticate }, async (request) => {
    tokens.revoke(currentUser(request).tokenHash);
    app.sessionEnds.announce();
    return { message: 'Logged out successfully' };
  });

  app.delete('/api/account', { onRequest: app.authenticate }, async (request) => {
    // The announcement goes in as a callback so that open streams need not wait for the picture
    // files to be removed.
    await deleteAccount(
      app.db,
      app.now,
      app.config.storageDir,
      currentUser(request).id,
      (line) => request.log.error(line),
      () => app.sessionEnds.announce(),
    );
    return { message: 'Account deleted successfully' };
  });

  // Sends no mail in this demo, and answers alike for known and unknown addresses.
  app.post<{ Body: ForgotPasswordBody }>(
    '/api/forgot-password',
    { schema: forgotPasswordSchema },
    async (request) => {
      if (!isEmail(request.body.email))
        throw badRequest('The email field must be a valid email address.');
      return {
        message: 'If an account exists for this address, a password reset link has been sent.',
      };
    },
  );

  app.post<{ Body: ChangePasswordBody }>(
    '/api/change-password',
    { schema: changePasswordSchema, onRequest: app.authenticate },
    async (request) => {
      const { current_password, new_password, new_password_confirmation } = request.body;
      // The request's user carries no password hash, so the row is read here.
      const user = users.findById(currentUser(request).id);
      if (!user) throw unauthenticated();
      if (!(await verifyPassword(current_password, user.password_hash))) {
        throw badRequest('The current password is incorrect.');
      }
      if (new_password.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (new_password !== new_password_confirmation) {
        throw badRequest('The new password confirmation does not match.');
      }
      const passwordHash = await hashPassword(new_password);
      // Every session ends with the old password, this one included: the app signs in again.
      writeInSession(request, () => {
        users.setPasswordHash(user.id, passwordHash);
        tokens.revokeAll(user.id);
      });
      app.sessionEnds.announce();
      return { message: 'Password updated successfully!' };
    },
  );
}

/**
 * Runs ahead of the address limit, so the header is already set when that guard refuses with 429.
 */
async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('Cache-Control', 'no-store');
}
