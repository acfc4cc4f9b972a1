// The header sets every request of the app uses, in the order the server expects to see them.

export type HeaderSet = Readonly<Record<string, string>>;

const json = 'application/json';

/** A stored token may be missing; the header then carries the text "null" and the server rejects it. */
function bearer(token: string | null | undefined): string {
  return 'Bearer ' + (token ?? 'null');
}

/** Catalogue and lookup reads. */
export function publicHeaders(): HeaderSet {
  return { 'Content-Type': json };
}

/** Reads and writes on behalf of the logged-in reader; some endpoints also want "Accept". */
export function signedInHeaders(
  token: string | null | undefined,
  options: { readonly accept?: boolean } = {},
): HeaderSet {
  const headers: Record<string, string> = { Authorization: bearer(token), 'Content-Type': json };
  if (options.accept) headers['Accept'] = json;
  return headers;
}

/** Login, sign-up and forgot password: no token yet. */
export function accountEntryHeaders(): HeaderSet {
  return { 'Content-Type': json, Accept: json };
}

/**
 * Multipart uploads (donation screenshot, profile photo). The body is a FormData and the
 * multipart Content-Type with its boundary is written by fetch: a hand-written
 * "multipart/form-data" without a boundary would make the body unreadable to the server.
 */
export function signedInUploadHeaders(token: string | null | undefined): HeaderSet {
  return { Authorization: bearer(token) };
}

/** The two form posts outside the JSON client (download log, device registration). */
export function plainFormPostHeaders(token: string | null | undefined): HeaderSet {
  return { Accept: json, Authorization: bearer(token) };
}
