// Reading reply bodies: every endpoint reader and every error text about a reply's shape goes
// through here, so "got an array" means the same thing in every log line.

/** A reply body of another shape than the endpoint promises. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a JSON value is, as error texts name it: "null", "an array", "object", "string", … */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : typeof value;
}

/** A JSON array, or a `ReplyShapeError` naming what arrived instead. */
export function arrayBody(data: unknown): readonly unknown[] {
  if (!Array.isArray(data)) {
    throw new ReplyShapeError(`expected a JSON array, got ${jsonTypeName(data)}`);
  }
  return data;
}

/** A JSON object, or a `ReplyShapeError` naming what arrived instead. */
export function objectBody(data: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) {
    throw new ReplyShapeError(`expected a JSON object, got ${jsonTypeName(data)}`);
  }
  return data;
}

/** Every element read by `read`, frozen; one unreadable element fails the whole reply. */
export function listBody<T>(data: unknown, read: (json: unknown) => T): readonly T[] {
  return Object.freeze(arrayBody(data).map(read));
}

/** The "message" member of a JSON object reply, when it is text (the empty text included). */
export function messageMember(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data['message'];
  return typeof message === 'string' ? message : undefined;
}
