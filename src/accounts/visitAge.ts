/**
 * How long ago a visit was: "5m ago", "3h ago", "2d ago"; nothing for a time that cannot be read.
 * Worked out as of the call, so each drawing of the page shows the age at that moment.
 */
export function visitAge(at: unknown, nowMs = Date.now()): string {
  const time = typeof at === 'string' && at !== '' ? Date.parse(at) : NaN;
  if (!Number.isFinite(time) || !Number.isFinite(nowMs)) return '';
  const minutes = Math.max(1, Math.round((nowMs - time) / 60000));
  if (minutes < 60) return `${minutes}m ago`;
  if (minutes < 1440) return `${Math.round(minutes / 60)}h ago`;
  return `${Math.round(minutes / 1440)}d ago`;
}
