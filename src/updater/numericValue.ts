// Decimal digits with an optional sign and fraction; Number() would also take "0x78", "1e3" and "Infinity".
const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/;

/** The numeric value of a number or numeric text; 0 for anything else. */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
