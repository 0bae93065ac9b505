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

/** One member found by the search; `handle` opens their profile. */
export type PersonHit = { handle: string; pseudonym: string; avatarUrl?: string | null; bio?: string | null; isSelf?: boolean };

export type PostHit = { id: string | number; author: string; title?: string | null; text?: string | null };
export type CompanyHit = { id: string | number; name: string; industry?: string | null };
export type RoomHit = { id: string | number; topic: string; vibe?: string | null };

/** The answer of the service search: one list per kind, a missing list counting as empty. */
export type SearchResults = {
  posts?: PostHit[];
  people?: PersonHit[];
  companies?: CompanyHit[];
  rooms?: RoomHit[];
};

/** One row of the week's awards: a post with its place, from 1. */
export type AwardEntry = Post & { rank: number };

// Readers of the service's answers. A field of the wrong type counts as missing, an entry that is
// not a record is left out, and a text is drawn only from a string or a finite number, so no
// answer can crash a card or show "[object Object]".

type Raw = Record<string, unknown>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text from a string or a finite number; anything else is missing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An id: a non-empty text, from a string or a finite number. */
export function idOf(value: unknown): string | undefined {
  const id = textOf(value);
  return id === '' ? undefined : id;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A text that may also be sent as null, which the cards tell apart from missing in a few places. */
function nullableText(value: unknown): string | null | undefined {
  return value === null ? null : textOf(value);
}

/** The entries of a list that read as something; not a list counts as none. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** Sets only the fields that read as something, so a missing one stays missing. */
function defined<T extends object>(fields: T): T {
  for (const key of Object.keys(fields) as (keyof T)[]) if (fields[key] === undefined) delete fields[key];
  return fields;
}

export function readReactionTally(value: unknown): ReactionTally | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const top = listOf(value.top, (entry) => {
    if (!Array.isArray(entry)) return null;
    const [emoji, count] = entry as unknown[];
    return typeof emoji === 'string' && numberOf(count) !== undefined ? ([emoji, count as number] as [string, number]) : null;
  });
  return defined({ total: numberOf(value.total) ?? 0, top, kinds: numberOf(value.kinds) });
}

export function readPollOption(value: unknown): PollOption | null {
  if (!isRecord(value)) return null;
  const index = numberOf(value.index);
  if (index === undefined) return null;
  return { index, label: textOf(value.label) ?? '', votes: numberOf(value.votes) ?? 0, pct: numberOf(value.pct) ?? 0 };
}

/** The poll options of an answer; null when it has none to read, so the poll it answers stays. */
export function readPollOptions(value: unknown): PollOption[] | null {
  if (!Array.isArray(value)) return null;
  const options = listOf(value, readPollOption);
  return options.length > 0 || value.length === 0 ? options : null;
}

const REPOST_DEPTH = 2;

/** A post of an answer, or null when it is not one (no record, or no id). */
export function readPost(value: unknown, depth = 0): Post | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === undefined) return null;
  const repeated = depth < REPOST_DEPTH && isRecord(value.repostOfPost) ? readPost(value.repostOfPost, depth + 1) : null;
  const pollOptions = value.pollOptions === null ? null : (readPollOptions(value.pollOptions) ?? undefined);
  return defined<Post>({
    id,
    createdAt: textOf(value.createdAt),
    author: textOf(value.author) ?? '',
    authorHandle: nullableText(value.authorHandle),
    authorAvatarUrl: nullableText(value.authorAvatarUrl),
    time: textOf(value.time),
    mood: textOf(value.mood),
    pinned: flagOf(value.pinned),
    type: textOf(value.type),
    title: textOf(value.title),
    text: textOf(value.text),
    tags: Array.isArray(value.tags) ? listOf(value.tags, (tag) => textOf(tag) ?? null) : undefined,
    eventAt: nullableText(value.eventAt),
    eventLocation: nullableText(value.eventLocation),
    mediaUrl: nullableText(value.mediaUrl),
    mediaType: nullableText(value.mediaType),
    pollOptions,
    myPollVotes: Array.isArray(value.myPollVotes) ? listOf(value.myPollVotes, (vote) => numberOf(vote) ?? null) : value.myPollVotes === null ? null : undefined,
    multiSelect: flagOf(value.multiSelect),
    cringeNominated: flagOf(value.cringeNominated),
    cringeVotes: numberOf(value.cringeVotes),
    reactions: readReactionTally(value.reactions),
    myReaction: nullableText(value.myReaction),
    myLike: flagOf(value.myLike),
    likeCount: numberOf(value.likeCount),
    commentCount: numberOf(value.commentCount),
    repostOfPost: repeated ?? (value.repostOfPost === null ? null : undefined),
    quoteText: nullableText(value.quoteText),
    repostUnavailable: flagOf(value.repostUnavailable),
    repostCount: value.repostCount === null ? null : numberOf(value.repostCount),
    myRepost: flagOf(value.myRepost),
    bookmarked: flagOf(value.bookmarked),
  });
}

/** The posts of a list answer, in order; entries that are not posts are left out. */
export function readPosts(value: unknown): Post[] {
  return listOf(value, (entry) => readPost(entry));
}

export function readComment(value: unknown): Comment | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === undefined) return null;
  return defined<Comment>({
    id,
    author: textOf(value.author) ?? '',
    authorHandle: nullableText(value.authorHandle),
    authorAvatarUrl: nullableText(value.authorAvatarUrl),
    time: textOf(value.time),
    text: textOf(value.text),
    gifUrl: nullableText(value.gifUrl),
    mediaUrl: nullableText(value.mediaUrl),
    mediaType: nullableText(value.mediaType),
    myLike: flagOf(value.myLike),
    likeCount: numberOf(value.likeCount),
    reactions: readReactionTally(value.reactions),
    myReaction: nullableText(value.myReaction),
  });
}

export function readComments(value: unknown): Comment[] {
  return listOf(value, readComment);
}

/** An awards answer: its posts with a place (else their place in the list), in the service's order. */
export function readAwardEntries(value: unknown): AwardEntry[] {
  const posts = listOf(value, (entry) => {
    const post = readPost(entry);
    return post && isRecord(entry) ? { post, rank: numberOf(entry.rank) } : null;
  });
  return posts.map(({ post, rank }, at) => ({ ...post, rank: rank ?? at + 1 }));
}
