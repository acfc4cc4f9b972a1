// The e-mail address rule shared by login, sign-up and the forgotten-password screen.
//
// local part: dot-joined runs without blanks or < > ( ) [ ] \ . , ; : @ ", or any quoted text;
// domain: a bracketed dotted quad (1–3 digits each, no range check), or ASCII labels of letters,
// digits and hyphens, each followed by a dot, ending in a label of two or more ASCII letters.
const run = '[^<>()[\\]\\\\.,;:\\s@"]+';
const localPart = `(?:${run}(?:\\.${run})*|"[\\s\\S]+")`;
const domain =
  '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';
const emailPattern = new RegExp(`^${localPart}@${domain}$`);

/** Whether the whole text is an e-mail address. Callers trim first where their screen does. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
