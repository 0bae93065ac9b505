/** Why a typed date is refused; the field shows it under itself. */
export const DATE_REASON = 'Use a real date as YYYY-MM-DD, such as 2026-03-14.';

/** A text of the form YYYY-MM-DD that names a day the calendar has ("2026-02-30" does not). */
export function isCalendarDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** The reason to show for a date field: none while it is empty or holds a real date. */
export function dateProblem(text: string): string | null {
  return text === '' || isCalendarDate(text) ? null : DATE_REASON;
}
