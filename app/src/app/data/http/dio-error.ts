import { messageMember } from '../api/reply';
import { maskSecrets } from '../mask-secrets';

/** What went wrong with a request. */
export type DioErrorKind =
  'badResponse' | 'connectionTimeout' | 'receiveTimeout' | 'connectionError';

/** A reply as the app sees it: status and the decoded body (object, array, text or null). */
export interface DioResponse {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Headers;
}

export interface DioErrorInit {
  readonly kind: DioErrorKind;
  readonly method: string;
  readonly url: string;
  readonly response?: DioResponse;
  readonly detail?: string;
  /** Values that must never appear in the message, such as the bearer token just sent. */
  readonly secrets?: readonly string[];
  readonly cause?: unknown;
}

const kindText: Record<DioErrorKind, string> = {
  badResponse: 'bad response',
  connectionTimeout: 'connection time-out',
  receiveTimeout: 'receive time-out',
  connectionError: 'connection error',
};

const maxDetailLength = 200;

/**
 * The one error type of every server request. Its message is what controllers write to the
 * debug log, so it names the request by method and path only (no query, no headers) and has any
 * secret the request carried blanked out, even when the server echoes it back.
 */
export class DioError extends Error {
  override readonly name = 'DioError';
  readonly kind: DioErrorKind;
  /** The reply's status for `badResponse`; undefined when no reply arrived. */
  readonly status: number | undefined;
  readonly response: DioResponse | undefined;

  constructor(init: DioErrorInit) {
    super(buildMessage(init), init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.response = init.response;
    this.status = init.response?.status;
  }
}

function buildMessage(init: DioErrorInit): string {
  const parts = [`[${kindText[init.kind]}] ${init.method} ${pathOf(init.url)}`];
  if (init.response) parts.push(`status ${init.response.status}`);
  const detail = init.detail ?? (init.response ? serverMessage(init.response.data) : undefined);
  if (detail) parts.push(truncate(detail));
  return maskSecrets(parts.join(': '), init.secrets ?? []);
}

function pathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

/** The server's own words: a "message" member of a JSON object, or a text body. */
function serverMessage(data: unknown): string | undefined {
  return typeof data === 'string' ? data : messageMember(data);
}

function truncate(text: string): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return oneLine.length > maxDetailLength ? oneLine.slice(0, maxDetailLength) + '…' : oneLine;
}

/** The token of an "Authorization: Bearer …" header, for blanking out of messages. */
export function secretsOf(headers: Headers): string[] {
  const authorization = headers.get('authorization');
  if (!authorization) return [];
  const token = authorization.replace(/^Bearer\s+/i, '');
  return token === 'null' ? [authorization] : [authorization, token];
}
