/** One choice of a select control. */
export type SelectOption<V = unknown> = { value: V; label: string; disabled: boolean };

/** A choice as callers give it: a pair [value, label], a text, or a record. */
export type SelectEntry<V = unknown> =
  | readonly [V, string]
  | string
  | { value?: V | null; label?: string; disabled?: boolean };

const text = (value: unknown) => (value == null ? '' : String(value));

export function normalizeOption<V>(entry: SelectEntry<V>): SelectOption<V> {
  if (Array.isArray(entry)) return { value: entry[0] as V, label: text(entry[1]), disabled: false };
  if (entry !== null && typeof entry === 'object') {
    const record = entry as { value?: V | null; label?: string; disabled?: boolean };
    const value = record.value ?? record.label;
    return { value: value as V, label: text(record.label), disabled: Boolean(record.disabled) };
  }
  return { value: entry as V, label: text(entry), disabled: false };
}

/** The first option whose value is strictly the given one: the number 1 is not the text "1". */
export function selectedOption<V>(options: readonly SelectOption<V>[], value: unknown): SelectOption<V> | undefined {
  return options.find((option) => option.value === value);
}
