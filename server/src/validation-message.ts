/*
 * Turns a list of schema validation errors into one readable sentence, naming the field with
 * spaces for underscores and falling back to general wording for an empty list or an unlisted
 * keyword.
 */
import type { FastifySchemaValidationError } from 'fastify';

const label = (field: string) => field.replace(/_/g, ' ');

/** Turns the first schema failure into a sentence a reader can act on. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return 'The request is invalid.';
  const params = error.params as Record<string, unknown>;
  const path = error.instancePath.split('/').filter(Boolean);
  // A missing property is reported on its parent object, so its name comes from the params.
  // Otherwise the last path segment is used, and an empty path becomes "request".
  const field =
    error.keyword === 'required' ? String(params.missingProperty) : (path.at(-1) ?? 'request');
  const name = label(field);
  switch (error.keyword) {
    case 'required':
      return `The ${name} field is required.`;
    case 'minLength':
      // Only empty text fails a minimum of 1, so it reads as a missing field.
      return Number(params.limit) <= 1
        ? `The ${name} field is required.`
        : `The ${name} field must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `The ${name} field may not be greater than ${String(params.limit)} characters.`;
    case 'type':
      return `The ${name} field must be ${params.type === 'integer' ? 'a whole number' : `of type ${String(params.type)}`}.`;
    case 'minimum':
    case 'maximum':
      return `The ${name} field is out of range.`;
    case 'pattern':
    case 'format':
      return `The ${name} field format is invalid.`;
    default:
      return `The ${name} field is invalid.`;
  }
}
