import type { PollOption } from './records';

/** The member's choice after a tap on option `k`. */
export function nextChoice(chosen: readonly number[], k: number, multiSelect: boolean): number[] {
  if (multiSelect) return chosen.includes(k) ? chosen.filter((i) => i !== k) : [...chosen, k];
  return chosen.includes(k) ? [] : [k];
}

/**
 * The options as a tap shows them at once: one vote moves with the choice, and each share is
 * recomputed in whole percent, halves rounded up (so the shares need not add up to 100).
 */
export function pollAfterTap(options: readonly PollOption[], before: readonly number[], after: readonly number[]): PollOption[] {
  const votes = options.map((option) =>
    Math.max(0, (Number(option.votes) || 0) + (after.includes(option.index) ? 1 : 0) - (before.includes(option.index) ? 1 : 0)),
  );
  const total = votes.reduce((sum, n) => sum + n, 0);
  return options.map((option, i) => ({
    ...option,
    votes: votes[i]!,
    // Whole-number arithmetic, so a share of exactly one half is never lost to rounding.
    pct: total ? Math.floor((votes[i]! * 200 + total) / (2 * total)) : 0,
  }));
}
