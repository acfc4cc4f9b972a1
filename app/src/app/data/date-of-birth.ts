import { signal, type ReadonlySignal } from '@preact/signals';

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

/** The day of an ISO 8601 date or date-time text ("1990-04-07", "1990-04-07T00:00:00Z"). */
export function parseIsoDay(text: string): Date | undefined {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ].*)?$/.exec(text.trim());
  return match ? parseDateText(match[1]!) : undefined;
}

/** A date-of-birth field's state: the chosen day and its YYYY-MM-DD text. */
export class DateOfBirthInput {
  private readonly _date = signal<Date | undefined>(undefined);
  private readonly _text = signal('');

  readonly date: ReadonlySignal<Date | undefined> = this._date;
  /** Empty until a day is chosen. */
  readonly text: ReadonlySignal<string> = this._text;

  /** Where the date picker opens and how far it goes, as of now. */
  bounds(): DatePickerBounds {
    return datePickerBounds(this._date.value, new Date());
  }

  /** A day picked in the date picker; a day outside the picker's bounds is refused. */
  choose(date: Date): boolean {
    if (Number.isNaN(date.getTime()) || !isWithin(date, this.bounds())) return false;
    this.set(date);
    return true;
  }

  /** A day known to be right, such as the one the server holds. */
  set(date: Date): void {
    this._date.value = date;
    this._text.value = dateOfBirthText(date);
  }
}
