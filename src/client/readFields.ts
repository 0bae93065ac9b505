// Small readers for service answers: a field of the wrong type counts as missing.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string as it stands, a finite number in its text form; anything else is empty. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A finite number; anything else, a numeric text included, is the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function boolOf(value: unknown): boolean {
  return value === true;
}

/** The entries of a list that the reader accepts; a missing list is empty. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item != null) kept.push(item);
  }
  return kept;
}

/** The texts of a list, leaving out entries that are not texts. */
export function textsOf(value: unknown): string[] {
  return listOf(value, (entry) => (typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry)) ? textOf(entry) : null));
}

/** An identifier: a non-empty text or a finite number, as text; else null. */
export function idOf(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}
