// Passwords are never written into any text by the app itself; this guards against a server
// that echoes one back in its reply. Shorter texts cannot be anyone's password (both sign-up
// and password change require six characters), and masking them would mangle ordinary words.
const shortestPassword = 6;

/** `text` with every occurrence of a password the reader typed replaced by "***". */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret.length >= shortestPassword) masked = masked.split(secret).join('***');
  }
  return masked;
}
