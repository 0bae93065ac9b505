const DAY_MS = 86_400_000;

/** A time stamp as a date; null for a missing or unreadable one. */
export function toDate(value: string | Date | null | undefined): Date | null {
  if (value == null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The local time with a numeric hour and two-digit minute. */
export function clockTime(value: string | Date | null | undefined): string {
  const date = toDate(value);
  return date ? date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }) : '';
}

/** The time of a list row: the clock today, the weekday within a week, else month and day. */
export function shortTime(value: string | Date | null | undefined, now: Date = new Date()): string {
  const date = toDate(value);
  if (!date) return '';
  if (sameDay(date, now)) return clockTime(date);
  if (now.getTime() - date.getTime() < 7 * DAY_MS) return date.toLocaleDateString(undefined, { weekday: 'short' });
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}
