/**
 * Text as the admin tool prints it: control characters (line breaks apart), bidirectional
 * overrides and isolates and the other invisible format characters become "?", so that a name a
 * reader chose can neither drive the terminal nor read differently from what it is.
 */
export function printable(text: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what goes
  return text.replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\p{Cf}\u2028\u2029]/gu, '?');
}
