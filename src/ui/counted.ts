let grouping: Intl.NumberFormat | null = null;

/** A number in the phone's digit grouping: "1,241". */
export function grouped(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  grouping ??= new Intl.NumberFormat();
  return grouping.format(n);
}

/** A count with its word, singular for exactly one: "1 update", "2 updates", "1,241 members". */
export function counted(n: number, one: string, many: string): string {
  return `${grouped(n)} ${n === 1 ? one : many}`;
}
