/*
 * Tests the logic behind the emoji sheet without drawing it: the catalogue's data, the grid's
 * list, the emoji picked from typed text and the stored recent list. The catalogue checks come
 * first because emojiGrid relies on them for its search and its tabs. The recent list is passed in
 * as an argument, so no case depends on storage.
 */
import { EMOJI_CATEGORIES, FREQUENT } from './emojiCatalogue';
import { RECENT_TAB, emojiGrid } from './emojiGrid';
import { typedEmoji } from './keyboardEmoji';
import { readRecent, withPick } from './recentEmoji';

describe('the emoji catalogue', () => {
  // emojiGrid lowers the query but not the words, so a capital in the catalogue could never match.
  // A category with the recent tab's id would be unreachable, and of two equal ids just the first
  // would be found.
  it('has unique category ids other than the recent tab, none empty, and lower-case words', () => {
    const ids = EMOJI_CATEGORIES.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(RECENT_TAB);
    for (const category of EMOJI_CATEGORIES) {
      expect(category.emoji.length).toBeGreaterThan(0);
      for (const [, words] of category.emoji) expect(words).toBe(words.toLowerCase());
    }
  });
});

describe('emojiGrid', () => {
  it('matches a query in capitals with spaces around it as its trimmed lower-case form', () => {
    // The tabs differ on purpose: a query searches the whole catalogue whatever tab is chosen.
    expect(emojiGrid('  SKULL ', RECENT_TAB, [])).toEqual(emojiGrid('skull', 'animals', []));
    expect(emojiGrid('skull', RECENT_TAB, [])).toContain('💀');
  });

  it('finds nothing for a query that matches nothing, and stops at 160', () => {
    expect(emojiGrid('zzqx', RECENT_TAB, [])).toEqual([]);
    expect(emojiGrid('e', RECENT_TAB, [])).toHaveLength(160);
  });

  it('lists the recent emoji, then the frequent ones not among them, on the recent tab', () => {
    const grid = emojiGrid('', RECENT_TAB, ['🦄', '🔥']);
    expect(grid.slice(0, 2)).toEqual(['🦄', '🔥']);
    expect(grid.filter((e) => e === '🔥')).toHaveLength(1);
    // Of the two recent emoji, one is also frequent, so it is taken off the count once.
    expect(grid).toHaveLength(2 + FREQUENT.length - 1);
  });

  it('lists a category in its order', () => {
    expect(emojiGrid('', 'flags', [])[0]).toBe('🇺🇸');
  });
});

describe('typedEmoji', () => {
  // The emoji has to end the text: "ok 🔥" gives it, "🔥 hot" gives null. Joined sequences come back
  // whole.
  it.each([
    ['letters', 'hello', null],
    ['an emoji after letters', 'ok 🔥', '🔥'],
    ['a flag of two regional indicators', 'go 🇮🇪', '🇮🇪'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['an emoji with its presentation selector', '❤️', '❤️'],
    ['an emoji followed by letters', '🔥 hot', null],
    ['spaces only', '   ', null],
  ])('%s gives %s', (_case, text, picked) => {
    expect(typedEmoji(text)).toBe(picked);
  });
});

describe('the recent list', () => {
  it('moves a repeat to the front and drops the oldest past 24', () => {
    const full = Array.from({ length: 24 }, (_, i) => String.fromCodePoint(0x1f600 + i));
    expect(withPick(full, full[5]!)).toEqual([full[5], ...full.filter((_, i) => i !== 5)]);
    // A 25th emoji pushes out the last entry, full[23].
    const next = withPick(full, '🦄');
    expect(next).toHaveLength(24);
    expect(next[0]).toBe('🦄');
    expect(next).not.toContain(full[23]);
  });

  // Unreadable text gives an empty list instead of throwing; of repeats the first stays.
  it.each([
    ['text that is not JSON', '{oops', []],
    ['JSON that is not a list', '{"a":1}', []],
    ['a list with repeats and other values', '["🔥", 3, "🔥", "😂", null]', ['🔥', '😂']],
  ])('reads %s', (_case, text, list) => {
    expect(readRecent(text)).toEqual(list);
  });
});
