// Pulse records as the service sends them. Any field may be missing; a missing field reads as
// empty, false or zero.

/** The emoji reaction summary of a post or comment. */
export type ReactionTally = {
  total: number;
  /** The most used emoji with their counts, most used first. */
  top: [emoji: string, count: number][];
  /** Distinct emoji on the item; shown nowhere. */
  kinds?: number;
};

export type PollOption = {
  index: number;
  label: string;
  votes: number;
  /** Whole percent of all votes, as the service computes it. */
  pct: number;
};

export type Post = {
  id: string;
  /** The service's time stamp; never parsed, only sent back as `since` or `before`. */
  createdAt?: string;
  author: string;
  authorHandle?: string | null;
  authorAvatarUrl?: string | null;
  /** The post's time as the service words it. */
  time?: string;
  mood?: string;
  pinned?: boolean;
  type?: string;
  title?: string;
  text?: string;
  tags?: string[];
  eventAt?: string | null;
  eventLocation?: string | null;
  mediaUrl?: string | null;
  mediaType?: string | null;
  pollOptions?: PollOption[] | null;
  myPollVotes?: number[] | null;
  multiSelect?: boolean;
  cringeNominated?: boolean;
  cringeVotes?: number;
  reactions?: ReactionTally | null;
  myReaction?: string | null;
  myLike?: boolean;
  likeCount?: number;
  commentCount?: number;
  repostOfPost?: Post | null;
  quoteText?: string | null;
  repostUnavailable?: boolean;
  repostCount?: number | null;
  myRepost?: boolean;
  bookmarked?: boolean;
};

export type Comment = {
  id: string;
  author: string;
  authorHandle?: string | null;
  authorAvatarUrl?: string | null;
  time?: string;
  text?: string;
  gifUrl?: string | null;
  mediaUrl?: string | null;
  mediaType?: string | null;
  myLike?: boolean;
  likeCount?: number;
  reactions?: ReactionTally | null;
  myReaction?: string | null;
};

/** The answer of a reaction on a post or comment. */
export type ReactionAnswer = { reactions?: ReactionTally | null; myReaction?: string | null };

/** Every emoji used on one item, in the service's order. */
export type ReactionBreakdown = { total?: number; all?: [emoji: string, count: number][] };

/** The answer of a like on a post or comment. */
export type LikeAnswer = { liked?: boolean; likeCount?: number };

export type GifResult = { id: string; url: string; previewUrl: string };

export type GifSearchAnswer = { configured?: boolean; results?: GifResult[] };
