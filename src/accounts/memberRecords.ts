import type { Post } from '../pulse/records';
import { readPostList, textOf } from './profileRecords';

/** Another member's pseudonymous profile, as this app reads it. */
export type MemberProfile = {
  displayLabel: string;
  pseudonym: string;
  avatarUrl: string;
  isSelf: boolean;
  isFollowing: boolean;
  followerCount: number;
  postCount: number;
  bio: string;
  posts: Post[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A count: a finite number, never below 0, whole; anything else is 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export function readMemberProfile(answer: unknown): MemberProfile {
  const record = isRecord(answer) ? answer : {};
  return {
    displayLabel: textOf(record.displayLabel),
    pseudonym: textOf(record.pseudonym),
    avatarUrl: textOf(record.avatarUrl),
    isSelf: record.isSelf === true,
    isFollowing: record.isFollowing === true,
    followerCount: countOf(record.followerCount),
    postCount: countOf(record.postCount),
    bio: textOf(record.bio),
    posts: readPostList(record.posts),
  };
}

/** The name a profile goes by: its label, else its pseudonym. */
export function shownName(profile: Pick<MemberProfile, 'displayLabel' | 'pseudonym'>): string {
  return profile.displayLabel || profile.pseudonym;
}

/** The conversation id a refused request names, when a conversation with the member exists already. */
export function existingConversation(failure: unknown): string {
  const body = isRecord(failure) ? failure.body : undefined;
  return isRecord(body) ? textOf(body.conversationId) : '';
}
