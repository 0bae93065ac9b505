import type { Member, ServiceState } from '../state';

/** A Pulse post as the stand-in keeps it: the record, the counts of people outside the sample members, and each member's own marks. */
export type StoredPost = {
  id: string;
  createdAt: string;
  /** The sample member who wrote it, if any. */
  authorId: string | null;
  author: string;
  authorHandle: string | null;
  authorAvatarUrl: string | null;
  mood: string;
  pinned: boolean;
  type: string;
  title: string;
  text: string;
  tags: string[];
  category: string | null;
  visibility: 'public' | 'unlisted';
  /** A post scheduled for later is listed from then on. */
  scheduledAt: string | null;
  eventAt: string | null;
  eventLocation: string | null;
  /** An address under "/api/media/", made absolute in answers, or an absolute address. */
  mediaUrl: string | null;
  mediaType: string | null;
  poll: { labels: string[]; others: number[] } | null;
  multiSelect: boolean;
  cringeNominated: boolean;
  cringeOthers: number;
  repostOf: string | null;
  quoteText: string | null;
  /** Removed by its author: gone from lists, and reposts of it are unavailable. */
  deleted: boolean;
  likeOthers: number;
  reactionOthers: Record<string, number>;
  repostOthers: number;
  likedBy: Set<string>;
  reactedBy: Map<string, string>;
  votedBy: Map<string, number[]>;
  cringeBy: Set<string>;
  bookmarkedBy: Set<string>;
};

export type StoredComment = {
  id: string;
  postId: string;
  createdAt: string;
  authorId: string | null;
  author: string;
  authorHandle: string | null;
  authorAvatarUrl: string | null;
  text: string;
  gifUrl: string | null;
  mediaUrl: string | null;
  mediaType: string | null;
  likeOthers: number;
  reactionOthers: Record<string, number>;
  likedBy: Set<string>;
  reactedBy: Map<string, string>;
};

export type Upload = { type: string; bytes: Uint8Array<ArrayBuffer> };

export type PostsFamily = {
  posts: StoredPost[];
  comments: StoredComment[];
  uploads: Map<string, Upload>;
  nextId: number;
};

/** Ids of the sample posts of each kind, for tests. */
export const SAMPLE = {
  image: 'p901',
  pollSingle: 'p902',
  confession: 'p903',
  parody: 'p904',
  meme: 'p905',
  question: 'p906',
  event: 'p907',
  pollMulti: 'p908',
  video: 'p909',
  audio: 'p910',
  document: 'p911',
  plainRepost: 'p912',
  quoteRepost: 'p913',
  unavailableRepost: 'p914',
  pinned: 'p915',
  nominated: 'p916',
  removed: 'p917',
} as const;

const MINUTE = 60000;

/** A post with the defaults of a fresh plain one, then the given fields. */
export function makePost(fields: Partial<StoredPost> & Pick<StoredPost, 'id' | 'createdAt' | 'author' | 'text'>): StoredPost {
  return {
    authorId: null,
    authorHandle: null,
    authorAvatarUrl: null,
    mood: 'Chaotic Neutral',
    pinned: false,
    type: 'rant',
    title: '',
    tags: ['Rant'],
    category: null,
    visibility: 'public',
    scheduledAt: null,
    eventAt: null,
    eventLocation: null,
    mediaUrl: null,
    mediaType: null,
    poll: null,
    multiSelect: false,
    cringeNominated: false,
    cringeOthers: 0,
    repostOf: null,
    quoteText: null,
    deleted: false,
    likeOthers: 0,
    reactionOthers: {},
    repostOthers: 0,
    likedBy: new Set(),
    reactedBy: new Map(),
    votedBy: new Map(),
    cringeBy: new Set(),
    bookmarkedBy: new Set(),
    ...fields,
  };
}

const MOODS = ['Barely Holding On', 'Job Hunting in Silence', 'Thriving (Lying)', 'Imposter Syndrome, Party of One', 'Chaotic Neutral'];
const TYPES: [type: string, tag: string][] = [
  ['rant', 'Rant'],
  ['confession', 'Confession'],
  ['meme', 'Meme'],
  ['question', 'Question'],
];
const FILLER = [
  'Our stand-up has been a sit-down for forty minutes.',
  'Got "per my last email"-ed by someone who never sent the first one.',
  'The reorg slide deck has a reorg slide deck.',
  'My manager booked a meeting to discuss why we have too many meetings.',
  'Unlimited PTO, limited approval.',
  'Interviewed for a role, was asked to build the product in a take-home.',
  'Someone microwaved fish in the open-plan. HR says it is a culture fit.',
  'Is it normal for the on-call phone to have its own on-call phone?',
  'The new tool replaces three tools and needs four others to work.',
  'Promoted to "lead" which means I now lead the apologies.',
];
const OTHER_AUTHORS: [name: string, handle: string | null][] = [
  ['SpreadsheetSage', 'spreadsheetsage'],
  ['Anonymous Otter', null],
  ['DeployOnFriday', 'deployonfriday'],
  ['MiddleManagerMel', 'middlemanagermel'],
  ['Anonymous Heron', null],
  ['ByteSizedBarista', 'bytesizedbarista'],
];

/** The `i`-th plain sample post: kinds, authors, moods and texts taken in turn. */
function fillerPost(i: number, id: string, createdAt: string, extra: Partial<StoredPost> = {}): StoredPost {
  const [type, tag] = TYPES[i % TYPES.length]!;
  const [author, authorHandle] = OTHER_AUTHORS[i % OTHER_AUTHORS.length]!;
  return makePost({
    id,
    createdAt,
    author,
    authorHandle,
    type,
    tags: [tag],
    mood: MOODS[i % MOODS.length]!,
    text: `${FILLER[i % FILLER.length]} (#${i + 1})`,
    likeOthers: (i * 7) % 23,
    ...extra,
  });
}

/** A name and handle for a member writing under an identity mode; real names and anonymity never carry a handle. */
export function identity(member: Member, mode: unknown, seed: number): { author: string; authorHandle: string | null } {
  if (mode === 'real') return { author: member.realName || member.pseudonym, authorHandle: null };
  if (mode === 'anon') {
    const animals = ['Otter', 'Heron', 'Badger', 'Lynx', 'Marten', 'Wren'];
    return { author: `Anonymous ${animals[seed % animals.length]}`, authorHandle: null };
  }
  return { author: member.pseudonym, authorHandle: member.handle };
}

function seedPosts(now: number): StoredPost[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const special: StoredPost[] = [
    makePost({
      id: SAMPLE.image,
      createdAt: at(3),
      author: 'QuietCoder',
      authorId: 'u1',
      authorHandle: 'quietcoder',
      mood: 'Barely Holding On',
      text: 'They moved the whole team to a "collaboration hub". It is a hallway with beanbags.',
      mediaUrl: '/api/media/office.jpg',
      mediaType: 'image',
      likeOthers: 41,
      reactionOthers: { '😂': 12, '💀': 5, '🔥': 3, '🚩': 2, '😩': 1 },
      repostOthers: 2,
    }),
    makePost({
      id: SAMPLE.pollSingle,
      createdAt: at(9),
      author: 'SpreadsheetSage',
      authorHandle: 'spreadsheetsage',
      type: 'poll',
      tags: ['Poll'],
      text: 'How many hours of real work do you get done in a day?',
      poll: { labels: ['Under 2', '2 to 4', '4 to 6', 'All 8, obviously'], others: [14, 22, 9, 1] },
      likeOthers: 7,
    }),
    makePost({
      id: SAMPLE.confession,
      createdAt: at(16),
      author: 'Anonymous Otter',
      type: 'confession',
      tags: ['Confession'],
      mood: 'Imposter Syndrome, Party of One',
      text: 'I have been nodding along to "synergy" in meetings for three years and still do not know what we sell.',
      likeOthers: 88,
      reactionOthers: { '😩': 20, '😂': 9 },
    }),
    makePost({
      id: SAMPLE.parody,
      createdAt: at(24),
      author: 'DeployOnFriday',
      authorHandle: 'deployonfriday',
      type: 'parody',
      tags: ['Humble-Brag Parody'],
      mood: 'Thriving (Lying)',
      title: 'Humbled and honoured',
      text: 'So humbled to announce I replied to an email within the same fiscal quarter. Grateful for this journey.',
      likeOthers: 130,
      reactionOthers: { '😂': 44, '💀': 30 },
    }),
    makePost({
      id: SAMPLE.meme,
      createdAt: at(31),
      author: 'ByteSizedBarista',
      authorHandle: 'bytesizedbarista',
      type: 'meme',
      tags: ['Meme'],
      text: 'Me explaining the ticket was "just a small change".',
      mediaUrl: '/api/media/meme.png',
      mediaType: 'image',
      likeOthers: 19,
    }),
    makePost({
      id: SAMPLE.question,
      createdAt: at(38),
      author: 'NightShiftNurse',
      authorId: 'u2',
      authorHandle: 'nightshiftnurse',
      type: 'question',
      tags: ['Question'],
      mood: 'Job Hunting in Silence',
      text: 'How do you answer "why are you leaving" without saying "look around"?',
      likeOthers: 4,
    }),
    makePost({
      id: SAMPLE.event,
      createdAt: at(45),
      author: 'MiddleManagerMel',
      authorHandle: 'middlemanagermel',
      type: 'event',
      tags: ['Event'],
      title: 'Burnout support meetup',
      text: 'A quiet evening, no slides, no networking. Just people who are tired.',
      eventAt: new Date(now + 3 * 24 * 60 * MINUTE).toISOString(),
      eventLocation: 'Riverside Library, Room 2',
      likeOthers: 12,
    }),
    makePost({
      id: SAMPLE.pollMulti,
      createdAt: at(52),
      author: 'QuietCoder',
      authorId: 'u1',
      authorHandle: 'quietcoder',
      type: 'poll',
      tags: ['Poll'],
      multiSelect: true,
      text: 'Which of these has your company called "a family"?',
      poll: { labels: ['The team', 'The department', 'The whole company', 'The vendor'], others: [30, 12, 25, 3] },
    }),
    makePost({
      id: SAMPLE.video,
      createdAt: at(60),
      author: 'DeployOnFriday',
      authorHandle: 'deployonfriday',
      type: 'meme',
      tags: ['Meme'],
      text: 'Footage of the build pipeline on a Friday afternoon.',
      mediaUrl: '/api/media/clip.mp4',
      mediaType: 'video',
      likeOthers: 23,
    }),
    makePost({
      id: SAMPLE.audio,
      createdAt: at(68),
      author: 'Anonymous Heron',
      type: 'rant',
      text: 'Recorded this in the stairwell after the all-hands. Headphones recommended.',
      mediaUrl: '/api/media/voice.m4a',
      mediaType: 'audio',
      likeOthers: 6,
    }),
    makePost({
      id: SAMPLE.document,
      createdAt: at(75),
      author: 'MiddleManagerMel',
      authorHandle: 'middlemanagermel',
      type: 'confession',
      tags: ['Confession'],
      text: 'Found the offsite agenda. Three hours of "alignment". Attached for science.',
      mediaUrl: '/api/media/agenda.pdf',
      mediaType: 'document',
      likeOthers: 15,
    }),
    makePost({
      id: SAMPLE.plainRepost,
      createdAt: at(82),
      author: 'NightShiftNurse',
      authorId: 'u2',
      authorHandle: 'nightshiftnurse',
      text: '',
      tags: [],
      repostOf: SAMPLE.confession,
    }),
    makePost({
      id: SAMPLE.quoteRepost,
      createdAt: at(90),
      author: 'SpreadsheetSage',
      authorHandle: 'spreadsheetsage',
      text: '',
      tags: [],
      repostOf: SAMPLE.parody,
      quoteText: 'The same fiscal quarter is ambitious. Respect.',
      likeOthers: 9,
    }),
    makePost({
      id: SAMPLE.unavailableRepost,
      createdAt: at(97),
      author: 'ByteSizedBarista',
      authorHandle: 'bytesizedbarista',
      text: '',
      tags: [],
      repostOf: SAMPLE.removed,
    }),
    makePost({
      id: SAMPLE.pinned,
      createdAt: at(105),
      author: 'QuietCoder',
      authorId: 'u1',
      authorHandle: 'quietcoder',
      pinned: true,
      mood: 'Job Hunting in Silence',
      text: 'Pinned: my rules for surviving on-call. 1. Mute the channel. 2. Unmute the channel. 3. Cry.',
      likeOthers: 64,
      reactionOthers: { '🔥': 10 },
    }),
    makePost({
      id: SAMPLE.nominated,
      createdAt: at(112),
      author: 'DeployOnFriday',
      authorHandle: 'deployonfriday',
      type: 'parody',
      tags: ['Humble-Brag Parody'],
      text: 'Blessed to have survived my 14th "quick sync" today. Leadership is a calling.',
      cringeNominated: true,
      cringeOthers: 11,
      likeOthers: 33,
    }),
    makePost({
      id: SAMPLE.removed,
      createdAt: at(2000),
      author: 'Anonymous Badger',
      text: 'This post was removed by its author.',
      deleted: true,
    }),
  ];

  const filler: StoredPost[] = [];
  for (let i = 0; i < 44; i++) {
    filler.push(
      fillerPost(i, `p${100 + i}`, at(120 + i * 47), { reactionOthers: i % 3 === 0 ? { '😂': (i % 5) + 1 } : {} }),
    );
  }

  const all = [...special, ...filler];
  const byId = new Map(all.map((p) => [p.id, p]));
  // Each sample member has marks of their own, so a change of member shows.
  byId.get(SAMPLE.image)!.reactedBy.set('u2', '😂');
  byId.get(SAMPLE.image)!.likedBy.add('u2');
  byId.get(SAMPLE.confession)!.likedBy.add('u1');
  byId.get(SAMPLE.confession)!.reactedBy.set('u1', '😩');
  byId.get(SAMPLE.parody)!.bookmarkedBy.add('u1');
  byId.get(SAMPLE.pollSingle)!.votedBy.set('u2', [1]);
  byId.get(SAMPLE.pollMulti)!.votedBy.set('u1', [0, 2]);
  byId.get(SAMPLE.question)!.likedBy.add('u1');
  byId.get(SAMPLE.nominated)!.cringeBy.add('u2');
  // Lee's like is one of the 42 the post always showed.
  byId.get(SAMPLE.image)!.likedBy.add('u6');
  byId.get(SAMPLE.image)!.likeOthers -= 1;
  // Two older posts are in this week's awards too, one above and one below the sample entry.
  for (const [id, votes] of [['p103', 27], ['p106', 4]] as const) Object.assign(byId.get(id)!, { cringeNominated: true, cringeOthers: votes });
  return all;
}

function seedComments(now: number): StoredComment[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const comment = (fields: Partial<StoredComment> & Pick<StoredComment, 'id' | 'postId' | 'createdAt' | 'author'>): StoredComment => ({
    authorId: null,
    authorHandle: null,
    authorAvatarUrl: null,
    text: '',
    gifUrl: null,
    mediaUrl: null,
    mediaType: null,
    likeOthers: 0,
    reactionOthers: {},
    likedBy: new Set(),
    reactedBy: new Map(),
    ...fields,
  });
  const comments = [
    comment({ id: 'c1', postId: SAMPLE.image, createdAt: at(2), author: 'SpreadsheetSage', authorHandle: 'spreadsheetsage', text: 'We got a nap pod. Nobody naps. It is where the printer lives now.', likeOthers: 4, reactionOthers: { '😂': 3 } }),
    comment({ id: 'c2', postId: SAMPLE.image, createdAt: at(1), author: 'Anonymous Wren', text: 'Beanbags are how they keep you from leaving. You physically cannot stand up.', gifUrl: '/api/media/gif2.gif' }),
    comment({ id: 'c3', postId: SAMPLE.confession, createdAt: at(10), author: 'NightShiftNurse', authorId: 'u2', authorHandle: 'nightshiftnurse', text: 'We sell synergy. Obviously.', likeOthers: 12 }),
    comment({ id: 'c4', postId: SAMPLE.pollSingle, createdAt: at(5), author: 'DeployOnFriday', authorHandle: 'deployonfriday', text: '"All 8" voter, we see you, manager.' }),
  ];
  comments[2]!.likedBy.add('u1');
  return comments;
}

/** The posts family of one running stand-in, seeded on first use. */
export function postsOf(state: ServiceState): PostsFamily {
  return state.family('posts', () => {
    const now = Date.now();
    return { posts: seedPosts(now), comments: seedComments(now), uploads: new Map(), nextId: 1000 };
  });
}

export function newId(family: PostsFamily, prefix: string): string {
  family.nextId += 1;
  return `${prefix}${family.nextId}`;
}

export function findPost(family: PostsFamily, id: string): StoredPost | undefined {
  return family.posts.find((p) => p.id === id && !p.deleted);
}

/** Whether a post shows in the feed now: public, not removed, and not scheduled for later. */
export function listed(p: StoredPost, now = Date.now()): boolean {
  return !p.deleted && p.visibility === 'public' && (!p.scheduledAt || Date.parse(p.scheduledAt) <= now);
}

/** How the service words a post's time. */
export function timeWords(createdAt: string, now = Date.now()): string {
  const seconds = Math.max(0, Math.floor((now - Date.parse(createdAt)) / 1000));
  if (seconds < 60) return 'just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  if (seconds < 7 * 86400) return `${Math.floor(seconds / 86400)}d`;
  return new Date(createdAt).toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
}

/** The reaction summary: the four most used emoji, the total and the number of kinds. */
export function tally(others: Record<string, number>, mine: Map<string, string>) {
  const counts = new Map<string, number>(Object.entries(others));
  for (const emoji of mine.values()) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  const all = [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
  const total = all.reduce((sum, [, n]) => sum + n, 0);
  return { total, top: all.slice(0, 4), kinds: all.length, all };
}

/** A stored media address as an absolute one for the asking origin. */
export function absolute(url: string | null, origin: string): string | null {
  if (!url) return null;
  return url.startsWith('/') ? `${origin}${url}` : url;
}

export function pollView(p: StoredPost) {
  if (!p.poll) return null;
  const votes = p.poll.labels.map((_, index) => {
    let n = p.poll!.others[index] ?? 0;
    for (const chosen of p.votedBy.values()) if (chosen.includes(index)) n += 1;
    return n;
  });
  const total = votes.reduce((sum, n) => sum + n, 0);
  return p.poll.labels.map((label, index) => ({
    index,
    label,
    votes: votes[index]!,
    pct: total ? Math.round((votes[index]! / total) * 100) : 0,
  }));
}

/** Lookups of the posts family made once, for answering long lists without a scan per post. */
export type ViewIndex = { byId: Map<string, StoredPost>; repostsOf: Map<string, StoredPost[]>; comments: Map<string, number> };

export function viewIndex(family: PostsFamily): ViewIndex {
  const byId = new Map<string, StoredPost>();
  const repostsOf = new Map<string, StoredPost[]>();
  const comments = new Map<string, number>();
  for (const p of family.posts) {
    if (!byId.has(p.id)) byId.set(p.id, p);
    if (p.repostOf && !p.deleted) repostsOf.set(p.repostOf, [...(repostsOf.get(p.repostOf) ?? []), p]);
  }
  for (const c of family.comments) comments.set(c.postId, (comments.get(c.postId) ?? 0) + 1);
  return { byId, repostsOf, comments };
}

/** A post as the service answers it to one viewer. A repost carries the post it repeats one level deep. */
export function postView(
  family: PostsFamily,
  p: StoredPost,
  viewer: Member | null,
  origin: string,
  depth = 0,
  index?: ViewIndex,
): Record<string, unknown> {
  const me = viewer?.id;
  const reactions = tally(p.reactionOthers, p.reactedBy);
  const reposts = index ? (index.repostsOf.get(p.id) ?? []) : family.posts.filter((other) => other.repostOf === p.id && !other.deleted);
  const target = !p.repostOf ? undefined : index ? index.byId.get(p.repostOf) : family.posts.find((other) => other.id === p.repostOf);
  const unavailable = Boolean(p.repostOf) && (!target || target.deleted);
  return {
    id: p.id,
    createdAt: p.createdAt,
    author: p.author,
    authorHandle: p.authorHandle,
    authorAvatarUrl: absolute(p.authorAvatarUrl, origin),
    time: timeWords(p.createdAt),
    mood: p.mood,
    pinned: p.pinned,
    type: p.type,
    title: p.title,
    text: p.text,
    tags: p.tags,
    eventAt: p.eventAt,
    eventLocation: p.eventLocation,
    mediaUrl: absolute(p.mediaUrl, origin),
    mediaType: p.mediaType,
    pollOptions: pollView(p),
    myPollVotes: me ? (p.votedBy.get(me) ?? []) : null,
    multiSelect: p.multiSelect,
    cringeNominated: p.cringeNominated,
    cringeVotes: p.cringeOthers + p.cringeBy.size,
    reactions: { total: reactions.total, top: reactions.top, kinds: reactions.kinds },
    myReaction: (me && p.reactedBy.get(me)) || null,
    myLike: Boolean(me && p.likedBy.has(me)),
    likeCount: p.likeOthers + p.likedBy.size,
    commentCount: index ? (index.comments.get(p.id) ?? 0) : family.comments.filter((c) => c.postId === p.id).length,
    repostOfPost: depth === 0 && target && !unavailable ? postView(family, target, viewer, origin, 1, index) : null,
    quoteText: p.quoteText,
    repostUnavailable: unavailable,
    repostCount: p.repostOthers + reposts.length,
    myRepost: Boolean(me && reposts.some((other) => other.authorId === me && !other.quoteText)),
    bookmarked: Boolean(me && p.bookmarkedBy.has(me)),
  };
}

export function commentView(c: StoredComment, viewer: Member | null, origin: string): Record<string, unknown> {
  const me = viewer?.id;
  const reactions = tally(c.reactionOthers, c.reactedBy);
  return {
    id: c.id,
    author: c.author,
    authorHandle: c.authorHandle,
    authorAvatarUrl: absolute(c.authorAvatarUrl, origin),
    time: timeWords(c.createdAt),
    text: c.text,
    gifUrl: absolute(c.gifUrl, origin),
    mediaUrl: absolute(c.mediaUrl, origin),
    mediaType: c.mediaType,
    myLike: Boolean(me && c.likedBy.has(me)),
    likeCount: c.likeOthers + c.likedBy.size,
    reactions: { total: reactions.total, top: reactions.top, kinds: reactions.kinds },
    myReaction: (me && c.reactedBy.get(me)) || null,
  };
}

export type NewPostFields = Partial<
  Pick<StoredPost, 'author' | 'authorHandle' | 'authorId' | 'type' | 'tags' | 'mood' | 'text' | 'title' | 'mediaUrl' | 'mediaType'>
> & { createdAt?: string };

/**
 * Adds a post as if someone had just written it, newest of all; for tests that need new posts
 * to appear (the new-post count, the pill of the Pulse tab).
 */
export function addSamplePost(state: ServiceState, fields: NewPostFields = {}): StoredPost {
  const family = postsOf(state);
  const newest = family.posts.reduce((max, p) => Math.max(max, Date.parse(p.createdAt)), 0);
  const created = makePost({
    id: newId(family, 'p'),
    createdAt: fields.createdAt ?? new Date(Math.max(Date.now(), newest + 1000)).toISOString(),
    author: 'FreshFaceFelix',
    authorHandle: 'freshfacefelix',
    text: 'Just joined. Is the coffee always this bad?',
    ...fields,
  });
  family.posts.push(created);
  return created;
}

/**
 * Replaces the Pulse posts with `count` plain posts of the usual kinds, a minute apart, newest
 * first and without comments; for measuring long lists.
 */
export function seedManyPosts(state: ServiceState, count: number): void {
  const family = postsOf(state);
  const now = Date.now();
  family.posts = Array.from({ length: count }, (_, i) =>
    fillerPost(i, `p${100000 + i}`, new Date(now - (i + 1) * MINUTE).toISOString()),
  );
  family.comments = [];
}
