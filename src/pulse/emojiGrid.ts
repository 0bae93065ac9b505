import { EMOJI_CATEGORIES, FREQUENT } from './emojiCatalogue';

export const RECENT_TAB = 'recent';
const SEARCH_MAX = 160;

/**
 * The emoji the sheet's grid lists: matches of the query across the catalogue (in catalogue
 * order, an emoji of two categories twice, at most 160); without a query, the recent list and
 * then the frequent emoji it lacks, or the chosen category.
 */
export function emojiGrid(query: string, tab: string, recent: readonly string[]): string[] {
  const wanted = query.trim().toLowerCase();
  if (wanted) {
    const found: string[] = [];
    for (const category of EMOJI_CATEGORIES) {
      for (const [emoji, words] of category.emoji) {
        if (!words.includes(wanted)) continue;
        found.push(emoji);
        if (found.length === SEARCH_MAX) return found;
      }
    }
    return found;
  }
  if (tab === RECENT_TAB) return [...recent, ...FREQUENT.filter((emoji) => !recent.includes(emoji))];
  return EMOJI_CATEGORIES.find((category) => category.id === tab)?.emoji.map(([emoji]) => emoji) ?? [];
}
