import type { ReactionTally } from './records';

export const QUICK_REACTIONS = ['😂', '😩', '💀', '🚩', '🔥'] as const;

const SHOWN_CHIPS = 3;
const KEPT_TOP = 4;

export const EMPTY_TALLY: ReactionTally = { total: 0, top: [] };

/** The tally as the row can read it: a missing or malformed one counts as empty. */
export function readTally(tally: ReactionTally | null | undefined): ReactionTally {
  if (!tally || typeof tally !== 'object') return EMPTY_TALLY;
  const top = Array.isArray(tally.top)
    ? tally.top.filter(
        (entry): entry is [string, number] => Array.isArray(entry) && typeof entry[0] === 'string' && Number.isFinite(entry[1]),
      )
    : [];
  const total = Number.isFinite(tally.total) ? tally.total : 0;
  return tally.kinds === undefined ? { total, top } : { total, top, kinds: tally.kinds };
}

/** The chips of the row and the count left over for the "+" chip. */
export function shownChips(tally: ReactionTally, mine: string | null): { chips: [string, number][]; rest: number } {
  let chips = tally.top.slice(0, SHOWN_CHIPS);
  const own = mine ? tally.top.find(([emoji]) => emoji === mine) : undefined;
  if (own && !chips.some(([emoji]) => emoji === mine)) chips = [...chips.slice(0, SHOWN_CHIPS - 1), own];
  const rest = Math.max(0, tally.total - chips.reduce((sum, [, count]) => sum + count, 0));
  return { chips, rest };
}

/** The row after a tap on `emoji`: a repeat of the member's own withdraws it, another replaces it. */
export function applyReaction(
  tally: ReactionTally,
  mine: string | null,
  emoji: string,
): { reactions: ReactionTally; myReaction: string | null } {
  const counts = new Map<string, number>(tally.top);
  let total = tally.total;
  if (mine) {
    counts.set(mine, Math.max(0, (counts.get(mine) ?? 1) - 1));
    total -= 1;
  }
  if (mine !== emoji) {
    counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
    total += 1;
  }
  // Array sort is stable, so equal counts keep their order in the map.
  const top = [...counts.entries()]
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, KEPT_TOP);
  return {
    reactions: { total: Math.max(0, total), kinds: Math.max(top.length, tally.kinds ?? 0), top },
    myReaction: mine === emoji ? null : emoji,
  };
}
