// The one rule for keeping secrets (passwords, session and push tokens, the bearer header) out
// of every log line, alert and snackbar: each occurrence of a secret becomes "***". The app never
// writes a secret into a text itself; this guards against a server that echoes one back. Shorter
// texts cannot be a secret (passwords need six characters, tokens are far longer), and masking
// them would mangle ordinary words.
const shortestSecret = 6;

/** `text` with every occurrence of each secret replaced by "***". */
export function maskSecrets(
  text: string,
  secrets: ReadonlyArray<string | null | undefined>,
): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret && secret.length >= shortestSecret) masked = masked.split(secret).join('***');
  }
  return masked;
}
