import type { Palette } from '../shell/theme';
import { counted } from '../ui/counted';
import type { FeedSlot } from './feedRecords';
import type { Post } from './records';

export type PostRow = { kind: 'post'; key: string; post: Post };

/** A row of the Pulse list: a post, or the ad slot after one. */
export type PulseRow = PostRow | FeedSlot;

/** Each post's row, followed by the slot the ad rule gives for its place, if any. */
export function pulseRows(posts: readonly Post[], slotFor: (index: number) => FeedSlot | null): PulseRow[] {
  const rows: PulseRow[] = [];
  posts.forEach((post, index) => {
    rows.push({ kind: 'post', key: post.id, post });
    const slot = slotFor(index);
    if (slot) rows.push(slot);
  });
  return rows;
}

/** The new-posts pill: "↑ 1 new post", "↑ 12 new posts". */
export function newPostsLabel(count: number): string {
  return `↑ ${counted(count, 'new post', 'new posts')}`;
}

/** The frame colour of an announcement: red for "critical", the brand colour for "warning", blue otherwise. */
export function severityColor(severity: unknown, C: Palette): string {
  if (severity === 'critical') return C.flag;
  if (severity === 'warning') return C.mustard;
  return C.corpblue;
}
