import type { Comment, Post } from '../pulse/records';

/** A stamp `n` minutes before a fixed moment, so lists are ordered newest first by number. */
export function stamp(n: number): string {
  return new Date(Date.UTC(2025, 5, 1, 12, 0, 0) - n * 60000).toISOString();
}

export function samplePost(n: number, fields: Partial<Post> = {}): Post {
  return {
    id: `p${n}`,
    createdAt: stamp(n),
    author: `Author ${n}`,
    authorHandle: `author${n}`,
    time: `${n}m`,
    mood: 'Chaotic Neutral',
    type: 'rant',
    text: `Post number ${n}`,
    tags: ['Rant'],
    likeCount: 0,
    commentCount: 0,
    ...fields,
  };
}

/** Posts number `from` to `from + count - 1`, newest first. */
export function samplePosts(from: number, count: number): Post[] {
  return Array.from({ length: count }, (_, i) => samplePost(from + i));
}

export function sampleComment(n: number, fields: Partial<Comment> = {}): Comment {
  return { id: `c${n}`, author: `Commenter ${n}`, time: `${n}m`, text: `Comment ${n}`, likeCount: 0, ...fields };
}
