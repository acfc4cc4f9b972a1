import { Type, type Static } from '@sinclair/typebox';

// Schema pieces the plugins share. TypeBox builds plain JSON Schema, so Fastify validates with them
// as before, and the request types come from the same objects.

/** A row id: a positive whole number that JavaScript holds exactly. */
export const recordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** The path parameters of a route on one record ("…/:id"). */
export const idParams = Type.Object({ id: recordId }, { additionalProperties: false });
export type IdParams = Static<typeof idParams>;

export const text = (maxLength: number) => Type.String({ maxLength });

/** A text that must not be empty; blanks alone still pass (routes that care trim and check). */
export const requiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength });
