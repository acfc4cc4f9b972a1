// The text/event-stream wire form. Payloads are JSON, which has no raw line breaks, so each
// event's data is exactly one line.

export function eventText(id: number, event: string, json: string): string {
  return `id: ${id}\nevent: ${event}\ndata: ${json}\n\n`;
}

/** A comment line: keeps proxies and the client's silence timer from giving up on the stream. */
export const keepAliveText = ': keep-alive\n\n';

/** A Last-Event-ID the server can have sent: a decimal message id. */
export function parseLastEventId(
  header: string | string[] | undefined,
): number | 'absent' | 'invalid' {
  if (header === undefined || header === '') return 'absent';
  if (typeof header !== 'string' || !/^\d{1,15}$/.test(header.trim())) return 'invalid';
  return Number(header.trim());
}
