import type { PushMessage } from './index';

/**
 * A data part as flat text pairs, whatever arrived: texts stay, numbers and booleans become their
 * text, anything nested becomes its JSON text. Not an object at all: no pairs.
 */
export function flatTextPairs(data: unknown): Record<string, string> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const pairs: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue;
    pairs[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return pairs;
}

/**
 * A message from its JSON form `{ notification?: { title?, body? }, data? }`, or undefined when
 * the payload is not an object. A notification part without a text title or body counts as
 * absent, so the message is data-only and shows nothing.
 */
export function pushMessageFrom(payload: unknown): PushMessage | undefined {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return undefined;
  const { notification, data } = payload as { notification?: unknown; data?: unknown };
  const pairs = flatTextPairs(data);
  if (notification === null || typeof notification !== 'object') return { data: pairs };
  const { title, body } = notification as { title?: unknown; body?: unknown };
  const part = {
    ...(typeof title === 'string' && { title }),
    ...(typeof body === 'string' && { body }),
  };
  return Object.keys(part).length === 0 ? { data: pairs } : { notification: part, data: pairs };
}
