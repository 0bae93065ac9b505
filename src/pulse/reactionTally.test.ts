import { applyReaction, readTally, shownChips } from './reactionTally';
import type { ReactionTally } from './records';

const tally: ReactionTally = {
  total: 10,
  top: [
    ['🔥', 5],
    ['😂', 3],
    ['💀', 1],
    ['🚩', 1],
  ],
};

describe('shownChips', () => {
  it.each([
    ['no own reaction', null, ['🔥', '😂', '💀'], 1],
    ['an own reaction further down', '🚩', ['🔥', '😂', '🚩'], 1],
    ['an own reaction among the first three', '😂', ['🔥', '😂', '💀'], 1],
    ['an own reaction not in top at all', '🤡', ['🔥', '😂', '💀'], 1],
  ])('with %s', (_case, mine, emoji, rest) => {
    const { chips, rest: left } = shownChips(tally, mine);
    expect(chips.map(([e]) => e)).toEqual(emoji);
    expect(left).toBe(rest);
  });

  it('shows nothing for a missing tally', () => {
    expect(shownChips(readTally(null), null)).toEqual({ chips: [], rest: 0 });
  });
});

describe('applyReaction', () => {
  it('withdraws the own emoji on a repeat, dropping its chip at 0', () => {
    const { reactions, myReaction } = applyReaction({ total: 3, top: [['🔥', 2], ['💀', 1]] }, '💀', '💀');
    expect(myReaction).toBeNull();
    expect(reactions).toEqual({ total: 2, kinds: 1, top: [['🔥', 2]] });
  });

  it('switching moves one count and keeps the total', () => {
    const { reactions, myReaction } = applyReaction({ total: 4, top: [['😂', 3], ['🔥', 1]] }, '😂', '🔥');
    expect(myReaction).toBe('🔥');
    expect(reactions).toEqual({ total: 4, kinds: 2, top: [['😂', 2], ['🔥', 2]] });
  });

  it('adds a new emoji at the end of its count, keeps four and never lowers kinds', () => {
    const { reactions } = applyReaction({ ...tally, kinds: 6 }, null, '🤡');
    expect(reactions).toEqual({
      total: 11,
      kinds: 6,
      top: [
        ['🔥', 5],
        ['😂', 3],
        ['💀', 1],
        ['🚩', 1],
      ],
    });
  });

  it('counts an own reaction missing from top as one, never below zero', () => {
    const { reactions } = applyReaction({ total: 1, top: [] }, '😩', '🔥');
    expect(reactions).toEqual({ total: 1, kinds: 1, top: [['🔥', 1]] });
  });
});
