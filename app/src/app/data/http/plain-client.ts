import { DioError, secretsOf } from './dio-error';
import { failureText } from './http-client';

/** A reply of the plain client: the status as it came and the body as text. */
export interface PlainResponse {
  readonly status: number;
  readonly body: string;
}

/** Form fields in the order they are sent; pairs keep that order whatever the names are. */
export type FormFields =
  ReadonlyArray<readonly [string, string]> | Readonly<Record<string, string>>;

/**
 * Posts a URL-encoded form (UTF-8) to a full URL. No time-outs and no status check: the caller
 * decides what the status means. Only a request that gets no reply at all rejects.
 */
export function postForm(
  url: string,
  fields: FormFields,
  headers: Readonly<Record<string, string>>,
): Promise<PlainResponse> {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const form = new URLSearchParams();
  for (const [name, value] of pairs) form.append(name, value);
  return send('POST', url, { headers, body: form });
}

/** A bare GET to a full URL, such as the IP-echo service, read as text. */
export function plainGet(
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<PlainResponse> {
  return send('GET', url, { headers });
}

async function send(
  method: string,
  url: string,
  init: { headers: Readonly<Record<string, string>>; body?: URLSearchParams },
): Promise<PlainResponse> {
  const headers = new Headers(init.headers);
  const secrets = secretsOf(headers);
  try {
    const reply = await fetch(url, { method, headers, body: init.body });
    return { status: reply.status, body: await reply.text() };
  } catch (error) {
    throw new DioError({
      kind: 'connectionError',
      method,
      url,
      detail: failureText(error),
      secrets,
      cause: error,
    });
  }
}
