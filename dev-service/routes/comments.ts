/*
 * Serves the comments under a post: reading them, writing one with text, a GIF address or an
 * uploaded file, and liking or reacting to one. Posts and comments share one record, reached
 * through postsOf, and a comment can be used only while findPost still finds its post. Writing
 * checks the body first, stores any upload next and adds the comment last. Likes and reactions
 * keep the service's own members apart from a stored number of others, and the two are added up
 * when answering.
 */
import type { Context } from 'hono';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import { storeUpload } from './media';
import { commentView, findPost, identity, newId, postsOf, tally, type StoredComment } from './postData';
import { gone, originOf, react, readOn, readReaction } from './posts';

const COMMENT_MAX = 2000;

/** An address a comment may show: absolute http(s), or one of the stand-in's own media paths. */
function gifAddress(value: unknown): string | null {
  // An absent or empty value means no GIF and gives null, while any other value that doesn't fit
  // is an error.
  if (value === undefined || value === null || value === '') return null;
  // The media pattern allows no slash after the folder, so /api/media/cat.gif passes and
  // /api/media/a/cat.gif does not.
  if (typeof value === 'string' && (/^https?:\/\/[^\s]+$/i.test(value) || /^\/api\/media\/[\w.-]+$/.test(value))) return value;
  throw failure(400, 'That GIF can’t be used.', 'INVALID_FIELDS', { gifUrl: 'Not a web address.' });
}

/**
 * Reads either kind of body into the same shape: a form when the comment carries a file, JSON
 * otherwise. A form that can't be parsed becomes a 400 instead of an unhandled error.
 */
async function readComment(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('multipart/form-data')) return readJson(c);
  try {
    return (await c.req.parseBody()) as Record<string, unknown>;
  } catch {
    throw failure(400, 'That form could not be read.', 'INVALID_BODY');
  }
}

export function registerComments({ api, state }: Api): void {
  api.get('/posts/:id/comments', (c) => {
    const family = postsOf(state);
    const post = findPost(family, c.req.param('id'));
    if (!post) throw gone();
    const viewer = state.viewer(c);
    // The filter copies the list, so sorting oldest first leaves the shared array in its own
    // order.
    const list = family.comments
      .filter((comment) => comment.postId === post.id)
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    return c.json(list.map((comment) => commentView(comment, viewer, originOf(c))));
  });

  api.post('/posts/:id/comments', async (c) => {
    const member = state.requireViewer(c);
    const family = postsOf(state);
    const post = findPost(family, c.req.param('id'));
    if (!post) throw gone();
    const body = await readComment(c);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    const gifUrl = gifAddress(body.gifUrl);
    // Only a form can bring a File; a media value in a JSON body is ignored.
    const file = body.media instanceof File ? body.media : null;
    // Any one of the three is enough, so a comment may be a picture without words.
    if (!text && !gifUrl && !file) throw failure(400, 'Write something first.', 'INVALID_FIELDS', { text: 'Empty.' });
    if (text.length > COMMENT_MAX) {
      throw failure(400, 'Keep comments under 2,000 characters.', 'INVALID_FIELDS', { text: 'Too long.' });
    }
    // Stored only after the checks on text and GIF, so a comment refused by them leaves no upload
    // behind.
    const media = file ? await storeUpload(family, file) : null;
    const comment: StoredComment = {
      ...identity(member, body.mode, family.nextId),
      id: newId(family, 'c'),
      postId: post.id,
      createdAt: new Date().toISOString(),
      authorId: member.id,
      authorAvatarUrl: null,
      text,
      gifUrl,
      mediaUrl: media?.url ?? null,
      mediaType: media?.kind ?? null,
      likeOthers: 0,
      reactionOthers: {},
      likedBy: new Set(),
      reactedBy: new Map(),
    };
    family.comments.push(comment);
    return c.json(commentView(comment, member, originOf(c)), 201);
  });

  // Also answers 404 when the comment exists but its post can't be found, so likes and reactions
  // stop along with the post.
  const commentOr404 = (id: string) => {
    const family = postsOf(state);
    const comment = family.comments.find((item) => item.id === id);
    if (!comment || !findPost(family, comment.postId)) throw failure(404, 'That comment is no longer here.', 'NOT_FOUND');
    return comment;
  };

  api.post('/comments/:id/like', async (c) => {
    const member = state.requireViewer(c);
    const comment = commentOr404(c.req.param('id'));
    const on = readOn((await readJson(c)).on);
    // The request says which state it wants instead of toggling, and the set holds a member once:
    // liking twice still adds 1 to the count.
    if (on) comment.likedBy.add(member.id);
    else comment.likedBy.delete(member.id);
    return c.json({ liked: on, likeCount: comment.likeOthers + comment.likedBy.size });
  });

  api.post('/comments/:id/react', async (c) => {
    const member = state.requireViewer(c);
    const comment = commentOr404(c.req.param('id'));
    // Has to run before the tally so that the totals in the answer include this member's change.
    react(comment.reactedBy, member, readReaction((await readJson(c)).reaction));
    const { total, top, kinds } = tally(comment.reactionOthers, comment.reactedBy);
    return c.json({ reactions: { total, top, kinds }, myReaction: comment.reactedBy.get(member.id) ?? null });
  });

  // Needs no sign-in; it gives the full breakdown, where the answer to a reaction gives the top
  // ones.
  api.get('/comments/:id/react', (c) => {
    const comment = commentOr404(c.req.param('id'));
    const { total, all } = tally(comment.reactionOthers, comment.reactedBy);
    return c.json({ total, all });
  });
}
