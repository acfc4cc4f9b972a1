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
