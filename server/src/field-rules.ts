/** The app's own e-mail rule: a plain or quoted local part, then a bracketed IPv4 or a dotted domain. */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Blanks around the address are forgiven, as the app's login and forgotten-password checks do. */
export const isEmail = (text: string) => EMAIL.test(text.trim());

export const MIN_PASSWORD_LENGTH = 6;

/** A real calendar day written YYYY-MM-DD, from 1900-01-01 up to `today`. */
export function isBirthDate(text: string, today: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const isReal =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isReal && year >= 1900 && text <= today.toISOString().slice(0, 10);
}
