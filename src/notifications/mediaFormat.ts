/** A file size: "1.0 MB" from 1048576 bytes up, else whole KB, at least 1. */
export function formatSize(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Whole seconds as minutes and two-digit seconds ("1:15" for 75.9). */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The known size of media, or null: a positive finite number only. */
export function knownBytes(bytes: unknown): number | null {
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : null;
}

/** The frame's aspect ratio from the media's pixel size, else the fallback. */
export function aspectOf(width: unknown, height: unknown, fallback: number): number {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 && Number.isFinite(width / height)
    ? width / height
    : fallback;
}
