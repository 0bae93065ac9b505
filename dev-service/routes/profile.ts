import type { Context } from 'hono';

import { failure, readJson } from '../http';
import type { Api } from '../server';
import type { Member, ServiceState } from '../state';
import { newId, postView, postsOf, viewIndex, type StoredPost } from './postData';
import { originOf } from './posts';

const AVATAR_MAX = 5 * 1024 * 1024;

/** The picture types the stand-in keeps, told apart by their first bytes when no type is given. */
const SIGNATURES: [type: string, bytes: number[], at?: number][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x57, 0x45, 0x42, 0x50], 8],
];

export function pictureType(bytes: Uint8Array): string | null {
  for (const [type, signature, at = 0] of SIGNATURES) {
    if (signature.every((byte, i) => bytes[at + i] === byte)) return type;
  }
  return null;
}

function notAPicture(): Error {
  return failure(400, 'That file isn’t a picture we can use. Try a PNG, JPEG or WebP.', 'INVALID_IMAGE', {
    avatar: 'Not a picture.',
  });
}

/** Base64 picture data, bare or as a data address. */
function decodeBase64(value: unknown): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string' || !value.trim()) {
    throw failure(400, 'Choose a picture first.', 'INVALID_FIELDS', { image: 'Missing.' });
  }
  const data = value.replace(/^data:[^,]*;base64,/, '').replace(/\s/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw notAPicture();
  if ((data.length * 3) / 4 > AVATAR_MAX) throw failure(413, 'That picture is too big. Pictures can be up to 5 MB.', 'FILE_TOO_LARGE');
  return new Uint8Array(Buffer.from(data, 'base64'));
}

async function readPicture(c: Context): Promise<{ type: string; bytes: Uint8Array<ArrayBuffer> }> {
  const contentType = c.req.header('content-type') ?? '';
  let bytes: Uint8Array<ArrayBuffer>;
  if (contentType.includes('multipart/form-data')) {
    const form = await c.req.parseBody().catch(() => {
      throw failure(400, 'That form could not be read.', 'INVALID_BODY');
    });
    const file = form.avatar;
    if (!(file instanceof File) || file.size === 0) throw failure(400, 'Choose a picture first.', 'INVALID_FIELDS', { avatar: 'Missing.' });
    if (file.size > AVATAR_MAX) throw failure(413, 'That picture is too big. Pictures can be up to 5 MB.', 'FILE_TOO_LARGE');
    bytes = new Uint8Array(await file.arrayBuffer());
  } else {
    bytes = decodeBase64((await readJson(c)).image);
  }
  const type = pictureType(bytes);
  if (!type) throw notAPicture();
  return { type, bytes };
}

/** Posts the member wrote, or marked: newest first, each with the member's own marks. */
function ownList(state: ServiceState, member: Member, origin: string, keep: (p: StoredPost) => boolean) {
  const family = postsOf(state);
  const index = viewIndex(family);
  return family.posts
    .filter((p) => !p.deleted && keep(p))
    .map((p) => ({ p, at: Date.parse(p.createdAt) }))
    .sort((a, b) => b.at - a.at)
    .map(({ p }) => postView(family, p, member, origin, 0, index));
}

/** The posts the member wrote, as "My Posts" and the data export list them. */
export function ownPosts(state: ServiceState, member: Member, origin: string) {
  return ownList(state, member, origin, (p) => p.authorId === member.id);
}

/** The member's own posts, likes and bookmarks, and the profile picture. */
export function registerProfile({ api, state }: Api): void {
  api.get('/profile/posts', (c) => {
    const member = state.requireViewer(c);
    return c.json(ownPosts(state, member, originOf(c)));
  });

  api.get('/profile/likes', (c) => {
    const member = state.requireViewer(c);
    return c.json(ownList(state, member, originOf(c), (p) => p.likedBy.has(member.id) || p.reactedBy.has(member.id)));
  });

  api.get('/profile/bookmarks', (c) => {
    const member = state.requireViewer(c);
    return c.json(ownList(state, member, originOf(c), (p) => p.bookmarkedBy.has(member.id)));
  });

  api.post('/profile/avatar', async (c) => {
    const member = state.requireViewer(c);
    const picture = await readPicture(c);
    const family = postsOf(state);
    const id = newId(family, 'm');
    family.uploads.set(id, picture);
    member.avatarUrl = `${originOf(c)}/api/media/uploads/${id}`;
    return c.json({ avatarUrl: member.avatarUrl });
  });

  api.delete('/profile/avatar', (c) => {
    const member = state.requireViewer(c);
    delete member.avatarUrl;
    return c.json({ ok: true });
  });
}
