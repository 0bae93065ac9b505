/**
 * The contact details the stand-in takes out of a story before anyone reads it. The risk check
 * counts with the same table that masks the stored texts, so what the composer announces is what
 * the story loses.
 */
const KINDS = [
  { pattern: /[^\s@]+@[^\s@]+\.[a-z]{2,}/gi, digits: 0, one: 'email address', many: 'email addresses', mask: '[email removed]' },
  // Nine digits or more, so dates and year ranges ("2019-2021") stay as written.
  { pattern: /\+?\d[\d ().-]{7,}\d/g, digits: 9, one: 'phone number', many: 'phone numbers', mask: '[phone removed]' },
];

/** The word shown after a count: "1 email address", "2 email addresses". */
const wordFor = (kind: (typeof KINDS)[number], count: number) => (count === 1 ? kind.one : kind.many);

/** The texts with every contact detail masked, and how many of each kind went, keyed by the words shown. */
export function redact<T extends string[]>(...texts: T): { texts: T; removed: Record<string, number> } {
  const counts = KINDS.map(() => 0);
  const masked = texts.map((text) =>
    KINDS.reduce(
      (current, kind, index) =>
        current.replace(kind.pattern, (found) => {
          if ((found.match(/\d/g) ?? []).length < kind.digits) return found;
          counts[index]! += 1;
          return kind.mask;
        }),
      text,
    ),
  ) as T;
  const removed: Record<string, number> = {};
  KINDS.forEach((kind, index) => {
    const count = counts[index]!;
    if (count) removed[wordFor(kind, count)] = count;
  });
  return { texts: masked, removed };
}

/** A story's record of what was taken out, with a further removal added under the right words. */
export function addRemoved(held: Record<string, number>, removed: Record<string, number>): Record<string, number> {
  const next = { ...held };
  for (const kind of KINDS) {
    const more = (removed[kind.one] ?? 0) + (removed[kind.many] ?? 0);
    if (!more) continue;
    const total = (next[kind.one] ?? 0) + (next[kind.many] ?? 0) + more;
    delete next[kind.one];
    delete next[kind.many];
    next[wordFor(kind, total)] = total;
  }
  return next;
}
