/*
 * Describes the bodies that the account requests may carry, each written once as a TypeBox object.
 * Static derives the TypeScript type from that same object, so type and schema cannot drift apart,
 * and the exported wrapper puts it under the body key that Fastify's route options expect.
 */
import { Type, type Static } from '@sinclair/typebox';
import { requiredText, text } from '../../field-schemas.js';

// Shapes and lengths only: the e-mail, birth-date and password rules answer with their own texts
// in the routes.

const registerBody = Type.Object({
  name: Type.String({ maxLength: 255, pattern: '\\S' }),
  email: text(255),
  date_of_birth: text(10),
  password: text(1024),
  password_confirmation: text(1024),
});
export type RegisterBody = Static<typeof registerBody>;
export const registerSchema = { body: registerBody };

const loginBody = Type.Object({ email: requiredText(255), password: text(1024) });
export type LoginBody = Static<typeof loginBody>;
export const loginSchema = { body: loginBody };

const forgotPasswordBody = Type.Object({ email: requiredText(255) });
export type ForgotPasswordBody = Static<typeof forgotPasswordBody>;
export const forgotPasswordSchema = { body: forgotPasswordBody };

/**
 * Nothing here compares the two new values, so a confirmation that differs still passes this
 * schema.
 */
const changePasswordBody = Type.Object({
  current_password: requiredText(1024),
  new_password: text(1024),
  new_password_confirmation: text(1024),
});
export type ChangePasswordBody = Static<typeof changePasswordBody>;
export const changePasswordSchema = { body: changePasswordBody };
