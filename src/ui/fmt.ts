const UNITS = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
] as const;

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** A compact count: "999", "1K", "1.2K", "123K", "1.5M"; digits are cut, never rounded. */
export function fmt(value: unknown): string {
  const n = count(value);
  for (const [unit, letter] of UNITS) {
    if (n < unit) continue;
    const whole = Math.floor(n / unit);
    if (whole >= 100) return `${whole}${letter}`;
    const tenth = Math.floor((n * 10) / unit) % 10;
    return tenth ? `${whole}.${tenth}${letter}` : `${whole}${letter}`;
  }
  return String(n);
}
