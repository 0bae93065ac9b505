import type { FeedSlot } from '../pulse/feedRecords';
import type { Story } from './storyRecords';

export type StoryRow = { kind: 'story'; key: string; story: Story };

/** A row of the Stories list: a story, or the ad slot after one. */
export type StoriesRow = StoryRow | FeedSlot;

/** Each story's row, followed by the slot the ad rule gives for its place, if any. */
export function storyRows(stories: readonly Story[], slotFor: (index: number) => FeedSlot | null): StoriesRow[] {
  const rows: StoriesRow[] = [];
  stories.forEach((story, index) => {
    rows.push({ kind: 'story', key: story.id, story });
    const slot = slotFor(index);
    if (slot) rows.push(slot);
  });
  return rows;
}

/**
 * The list followed by the page's stories it does not hold yet, in the page's order; the same
 * list when there are none, so a page of repeats redraws nothing.
 */
export function appendStories<L extends readonly Story[]>(list: L, page: readonly Story[]): L | Story[] {
  const held = new Set(list.map((story) => story.id));
  const fresh = page.filter((story) => {
    if (held.has(story.id)) return false;
    held.add(story.id);
    return true;
  });
  return fresh.length ? [...list, ...fresh] : list;
}

/** A first page may repeat an id too; the first one stays, so row keys stay unique. */
export function uniqueStories(page: readonly Story[]): Story[] {
  return [...appendStories([], page)];
}
