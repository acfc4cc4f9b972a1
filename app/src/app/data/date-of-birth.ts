// Dates of birth are calendar days: they are handled as local dates and written YYYY-MM-DD,
// the form the server expects and the field shows.

export interface DatePickerBounds {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 1 March 1995 → "1995-03-01". */
export function dateOfBirthText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day a YYYY-MM-DD text names, or undefined for anything that is not a real day. */
export function parseDateText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1;
  return real && date.getDate() === day ? date : undefined;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** From 1 January 1900 to today; opens on the chosen day, else on 1 January 2000. */
export function datePickerBounds(chosen: Date | undefined, now: Date): DatePickerBounds {
  return {
    initial: chosen ?? new Date(2000, 0, 1),
    first: new Date(1900, 0, 1),
    last: startOfDay(now),
  };
}

export function isWithin(date: Date, bounds: DatePickerBounds): boolean {
  const day = startOfDay(date).getTime();
  return day >= bounds.first.getTime() && day <= bounds.last.getTime();
}
