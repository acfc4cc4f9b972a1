const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time as ISO 8601 extended form without a zone designator:
 * YYYY-MM-DDTHH:MM:SS.mmm. A JavaScript clock has no microseconds, so the three extra digits
 * that a finer clock would add when they are not zero never appear.
 */
export function localIsoDateTime(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

const localIsoPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/**
 * The moment a local ISO 8601 date-time text (as `localIsoDateTime` writes it, or with up to nine
 * fraction digits) names on this phone's clock; undefined for any other text or an unreal day.
 */
export function parseLocalIsoDateTime(text: string): Date | undefined {
  const match = localIsoPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const seconds = Number(match[6] ?? 0);
  const milliseconds = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const moment = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  const real = moment.getFullYear() === year && moment.getMonth() === month - 1;
  return real && moment.getDate() === day ? moment : undefined;
}
