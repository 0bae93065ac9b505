import { API_BASE } from '../client/buildSettings';
import { cutText } from '../ui/graphemes';
import type { Post } from './records';

const SHARED_TEXT = 140;

/** The post's web address. */
export function postLink(id: string): string {
  return `${API_BASE}/post/${encodeURIComponent(id)}`;
}

/** What the share sheet is given: the start of the post's text (or an invitation), then its link. */
export function shareMessage(post: Pick<Post, 'id' | 'text'>): string {
  const text = typeof post.text === 'string' && post.text !== '' ? cutText(post.text, SHARED_TEXT) : 'Check this out on Quillmere';
  return `${text}\n${postLink(post.id)}`;
}
