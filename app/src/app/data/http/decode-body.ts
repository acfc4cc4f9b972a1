/**
 * Turns reply bytes into what callers read as `data`: null for an empty body, the decoded value
 * when the text is JSON (whatever the content type claims), else the text itself. A body whose
 * JSON is malformed therefore stays text, so callers see the server's words, not a parse error.
 */
export function decodeBody(bytes: Uint8Array): unknown {
  return decodeBodyText(new TextDecoder().decode(bytes));
}

/** `decodeBody` for a body already decoded as UTF-8 text. */
export function decodeBodyText(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
