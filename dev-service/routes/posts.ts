/*
 * Registers the routes that list, create and change posts, and exports a few request checks for
 * use elsewhere. A route that changes something first requires a member, then finds the post or
 * answers 404, then checks the body, and only then alters the stored post and answers from it.
 * Like, reaction and repost counts add a fixed number of other people to what the service's own
 * members have done. Refusals are thrown as errors built by failure, so handlers have no error
 * branches of their own.
 */
import type { Context } from 'hono';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import {
  findPost,
  identity,
  listed,
  makePost,
  newId,
  postView,
  postsOf,
  tally,
  type PostsFamily,
  type StoredPost,
} from './postData';
import { storeUpload } from './media';

/**
 * Page size when no usable limit is given; a larger request is capped at MAX_PAGE.
 */
const PAGE = 40;
const MAX_PAGE = 100;
const TEXT_MAX = 500;
const TITLE_MAX = 100;
const POLL_MIN = 2;
/**
 * The refusal message in createPost spells out 2 to 6, so change it together with these two
 * limits.
 */
const POLL_MAX = 6;
/**
 * Measured in UTF-16 units, not visible characters; a single joined emoji can take many of them.
 */
const REACTION_MAX = 32;
const TYPES = ['rant', 'confession', 'meme', 'parody', 'poll', 'question', 'event'];
const MODES = ['real', 'alias', 'anon'];

/**
 * Taken from the request itself, so addresses in the answer use the host the client called.
 */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Builds the error without throwing it; the caller has to throw.
 */
export function gone(): Error {
  return failure(404, 'That post is no longer here.', 'NOT_FOUND');
}

/**
 * Removed posts end here as well as unknown ids.
 */
function postOr404(family: PostsFamily, id: string): StoredPost {
  const found = findPost(family, id);
  if (!found) throw gone();
  return found;
}

/** A reaction as the service takes it: one short emoji text. */
export function readReaction(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  // The text is already trimmed, so the whitespace test catches gaps inside it, such as two emoji
  // with a space between them.
  if (!text || text.length > REACTION_MAX || /\s/.test(text)) {
    throw failure(400, 'Pick an emoji to react with.', 'INVALID_REACTION');
  }
  return text;
}

/** Sets, replaces or, for a repeat of the member's own emoji, withdraws a reaction. */
export function react(reactedBy: Map<string, string>, member: Member, emoji: string): void {
  // Changes the map it is given. Keying by member id keeps each member to one reaction, so a
  // switch never raises the total.
  if (reactedBy.get(member.id) === emoji) reactedBy.delete(member.id);
  else reactedBy.set(member.id, emoji);
}

/**
 * Accepts real booleans only. A missing value, 1 or "true" is refused, so an incomplete request is
 * never taken as off.
 */
export function readOn(value: unknown): boolean {
  if (typeof value !== 'boolean') throw failure(400, 'Say whether to turn it on or off.', 'INVALID_STATE');
  return value;
}

/**
 * Form fields can't carry arrays, so lists arrive as JSON text. Anything else gives null; the
 * elements are unchecked, and callers filter them.
 */
function jsonList(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Absent or blank means no date, while an unreadable value is refused under the given field name.
 * Dates are normalised to UTC: noon at +02:00 is kept as 10:00.
 */
function isoOrNull(value: unknown, field: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) throw failure(400, 'That date doesn’t look right.', 'INVALID_FIELDS', { [field]: 'Not a date.' });
  return new Date(time).toISOString();
}

/**
 * Lets one handler take a form or JSON. Form values arrive as strings or files and JSON may hold
 * booleans, which is why createPost accepts both '1' and true for its flags.
 */
async function readForm(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      return (await c.req.parseBody()) as Record<string, unknown>;
    } catch {
      throw failure(400, 'That form could not be read.', 'INVALID_BODY');
    }
  }
  return readJson(c);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Collects every problem with text, type, title and poll before refusing, so a form can mark all
 * of those fields at once.
 */
async function createPost(c: Context, state: ServiceState) {
  const member = state.requireViewer(c);
  const family = postsOf(state);
  const form = await readForm(c);
  const body = text(form.text);
  const type = text(form.type);
  const fields: Record<string, string> = {};
  // Blankness is judged on the trimmed text, but the length counts the text as sent, spaces
  // included; exactly 500 still passes.
  if (!body.trim()) fields.text = 'Write something first.';
  else if (body.length > TEXT_MAX) fields.text = `Keep it under ${TEXT_MAX} characters.`;
  if (!TYPES.includes(type)) fields.type = 'Pick a post type.';
  if (text(form.title).length > TITLE_MAX) fields.title = `Keep the title under ${TITLE_MAX} characters.`;
  let pollLabels: string[] | null = null;
  if (type === 'poll') {
    // Blank and non-text options are dropped before counting, so "A", " " and "B" make a valid
    // poll of two.
    pollLabels = (jsonList(form.pollOptions) ?? []).filter((o): o is string => typeof o === 'string' && o.trim() !== '');
    if (pollLabels.length < POLL_MIN || pollLabels.length > POLL_MAX) fields.pollOptions = 'Polls need 2 to 6 options.';
  }
  // The first problem found becomes the headline message, in the order the checks ran.
  const first = Object.values(fields)[0];
  if (first) throw failure(400, first, 'INVALID_FIELDS', fields);

  let mediaUrl: string | null = null;
  let mediaType: string | null = null;
  // Runs after the field checks, so a post they refuse stores no upload.
  if (form.media instanceof File) {
    ({ url: mediaUrl, kind: mediaType } = await storeUpload(family, form.media));
  }
  const tags = (jsonList(form.tags) ?? []).filter((t): t is string => typeof t === 'string');
  const mode = MODES.includes(text(form.mode)) ? text(form.mode) : 'alias';
  // The identity spread is evaluated first, so it reads nextId before newId runs, and the fields
  // after it win over any of the same name. A poll's labels and its zero starting counts are
  // parallel arrays, matched by index.
  const created = makePost({
    ...identity(member, mode, family.nextId),
    id: newId(family, 'p'),
    createdAt: new Date().toISOString(),
    authorId: member.id,
    mood: text(form.mood),
    type,
    title: text(form.title).trim(),
    text: body,
    tags,
    category: text(form.category) || null,
    visibility: form.visibility === 'unlisted' ? 'unlisted' : 'public',
    scheduledAt: isoOrNull(form.scheduledAt, 'scheduledAt'),
    eventAt: type === 'event' ? isoOrNull(form.eventAt, 'eventAt') : null,
    eventLocation: type === 'event' ? text(form.eventLocation).trim() || null : null,
    mediaUrl,
    mediaType,
    poll: pollLabels ? { labels: pollLabels.map((l) => l.trim()), others: pollLabels.map(() => 0) } : null,
    multiSelect: type === 'poll' && (form.multiSelect === '1' || form.multiSelect === true),
    cringeNominated: form.cringeNominated === '1' || form.cringeNominated === true,
  });
  family.posts.push(created);
  return c.json(postView(family, created, member, originOf(c)), 201);
}

/**
 * A quote adds a new post each time, whatever the on field says. Without one, the member has at
 * most one live plain repost, which is added or withdrawn.
 */
function repost(family: PostsFamily, target: StoredPost, member: Member, body: Record<string, unknown>) {
  const quote = typeof body.quoteText === 'string' ? body.quoteText.trim() : '';
  // A function and not a value, because it must be asked again after the repost has been added or
  // withdrawn.
  const mine = () => family.posts.find((p) => p.repostOf === target.id && p.authorId === member.id && !p.quoteText && !p.deleted);
  // Visibility and schedule are copied from the original, so reposting an unlisted or waiting post
  // doesn't bring it into the list.
  const add = (quoteText: string | null) => {
    family.posts.push(
      makePost({
        ...identity(member, MODES.includes(text(body.mode)) ? body.mode : 'alias', family.nextId),
        id: newId(family, 'p'),
        createdAt: new Date().toISOString(),
        authorId: member.id,
        mood: target.mood,
        type: target.type,
        tags: [],
        category: target.category,
        visibility: target.visibility,
        scheduledAt: target.scheduledAt,
        text: '',
        repostOf: target.id,
        quoteText,
      }),
    );
  };
  if (quote) {
    add(quote);
  } else {
    // Without a state the request flips the current one.
    const on = body.on === null || body.on === undefined ? !mine() : readOn(body.on);
    const existing = mine();
    if (on && !existing) add(null);
    // The repost stays in the array and is only marked; the lookup above and the count below both
    // skip marked ones.
    if (!on && existing) existing.deleted = true;
  }
  // Counts live plain and quote reposts by all members on top of the fixed number.
  const count = target.repostOthers + family.posts.filter((p) => p.repostOf === target.id && !p.deleted).length;
  return { reposted: Boolean(mine()) || Boolean(quote), repostCount: count };
}

export function registerPosts({ api, state }: Api): void {
  api.get('/posts', (c) => {
    const family = postsOf(state);
    const viewer = state.viewer(c);
    const limitText = c.req.query('limit');
    // A limit of 0 becomes 1 and 500 becomes 100, while "abc" or "-5" fails the digit test and
    // falls back to 40.
    const limit = limitText && /^\d+$/.test(limitText) ? Math.min(MAX_PAGE, Math.max(1, Number(limitText))) : PAGE;
    const before = c.req.query('before');
    // NaN stands for no cut-off, so an absent or unreadable stamp gives the first page.
    const beforeTime = before ? Date.parse(before) : NaN;
    const now = Date.now();
    // The filter makes a new array, so sorting it leaves the stored order alone.
    const page = family.posts
      .filter((p) => listed(p, now) && (!Number.isFinite(beforeTime) || Date.parse(p.createdAt) < beforeTime))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .slice(0, limit);
    return c.json(page.map((p) => postView(family, p, viewer, originOf(c))));
  });

  api.post('/posts', (c) => createPost(c, state));

  // Must be registered before the route with :id, since routes match in order and "new-count"
  // would otherwise be looked up as a post id.
  api.get('/posts/new-count', (c) => {
    const since = Date.parse(c.req.query('since') ?? '');
    if (!Number.isFinite(since)) return c.json({ count: 0 });
    const now = Date.now();
    return c.json({ count: postsOf(state).posts.filter((p) => listed(p, now) && Date.parse(p.createdAt) > since).length });
  });

  api.get('/posts/:id', (c) => {
    const family = postsOf(state);
    return c.json(postView(family, postOr404(family, c.req.param('id')), state.viewer(c), originOf(c)));
  });

  api.post('/posts/:id/like', async (c) => {
    const member = state.requireViewer(c);
    const target = postOr404(postsOf(state), c.req.param('id'));
    const on = readOn((await readJson(c)).on);
    // Adding or deleting in a set makes repeats harmless: 42 others plus one member is 43 however
    // often it is sent.
    if (on) target.likedBy.add(member.id);
    else target.likedBy.delete(member.id);
    return c.json({ liked: on, likeCount: target.likeOthers + target.likedBy.size });
  });

  api.post('/posts/:id/react', async (c) => {
    const member = state.requireViewer(c);
    const target = postOr404(postsOf(state), c.req.param('id'));
    react(target.reactedBy, member, readReaction((await readJson(c)).reaction));
    const { total, top, kinds } = tally(target.reactionOthers, target.reactedBy);
    return c.json({ reactions: { total, top, kinds }, myReaction: target.reactedBy.get(member.id) ?? null });
  });

  api.get('/posts/:id/react', (c) => {
    const target = postOr404(postsOf(state), c.req.param('id'));
    const { total, all } = tally(target.reactionOthers, target.reactedBy);
    return c.json({ total, all });
  });

  api.post('/posts/:id/poll-vote', async (c) => {
    const member = state.requireViewer(c);
    const family = postsOf(state);
    const target = postOr404(family, c.req.param('id'));
    if (!target.poll) throw failure(400, 'This post has no poll.', 'NOT_A_POLL');
    const index = (await readJson(c)).optionIndex;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= target.poll.labels.length) {
      throw failure(400, 'That option isn’t part of this poll.', 'INVALID_OPTION');
    }
    const chosen = target.votedBy.get(member.id) ?? [];
    // In a multi-select poll, choosing 3 with 0 and 2 held gives 0, 2, 3, and choosing 2 next
    // leaves 0, 3. In a single-choice poll, 2 replaces 1, and a second 2 clears the vote.
    const next = target.multiSelect
      ? chosen.includes(index)
        ? chosen.filter((i) => i !== index)
        : [...chosen, index]
      : chosen.includes(index)
        ? []
        : [index];
    // An empty choice removes the entry, so members in the map have at least one vote.
    if (next.length) target.votedBy.set(member.id, next);
    else target.votedBy.delete(member.id);
    return c.json(postView(family, target, member, originOf(c)));
  });

  api.post('/posts/:id/cringe-vote', (c) => {
    const member = state.requireViewer(c);
    const family = postsOf(state);
    const target = postOr404(family, c.req.param('id'));
    if (!target.cringeNominated) throw failure(400, 'This post isn’t in the Cringe Awards.', 'NOT_NOMINATED');
    // A second vote by the same member withdraws the first.
    if (target.cringeBy.has(member.id)) target.cringeBy.delete(member.id);
    else target.cringeBy.add(member.id);
    return c.json(postView(family, target, member, originOf(c)));
  });

  api.post('/posts/:id/repost', async (c) => {
    const member = state.requireViewer(c);
    const family = postsOf(state);
    const target = postOr404(family, c.req.param('id'));
    return c.json(repost(family, target, member, await readJson(c)));
  });

  api.post('/posts/:id/bookmark', async (c) => {
    const member = state.requireViewer(c);
    const target = postOr404(postsOf(state), c.req.param('id'));
    const body = await readJson(c);
    // Takes the state asked for; a request without one flips the mark.
    const on = body.on === undefined || body.on === null ? !target.bookmarkedBy.has(member.id) : readOn(body.on);
    if (on) target.bookmarkedBy.add(member.id);
    else target.bookmarkedBy.delete(member.id);
    return c.json({ bookmarked: on });
  });

  api.post('/posts/:id/pin', async (c) => {
    const member = state.requireViewer(c);
    const target = postOr404(postsOf(state), c.req.param('id'));
    // Ownership is checked before the body is read, so another member gets 403 whatever they send.
    if (target.authorId !== member.id) throw failure(403, 'Only the author can pin this post.', 'FORBIDDEN');
    target.pinned = readOn((await readJson(c)).pinned);
    return c.json({ pinned: target.pinned });
  });
}
