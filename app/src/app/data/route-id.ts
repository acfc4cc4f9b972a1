/**
 * A record id handed over as a route argument: an integer, or its decimal text. Anything else is
 * undefined, so a malformed argument can never shape the request path.
 */
export function routeId(argument: unknown): number | undefined {
  if (typeof argument === 'number') return Number.isSafeInteger(argument) ? argument : undefined;
  if (typeof argument === 'string' && /^-?\d{1,15}$/.test(argument)) return Number(argument);
  return undefined;
}
