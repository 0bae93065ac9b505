import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { failure } from '../http';
import type { Api } from '../server';
import { newId, postsOf, type PostsFamily } from './postData';

const UPLOAD_MAX = 10 * 1024 * 1024;
const MEDIA_DIR = join(__dirname, '..', 'media');

/** The sample files the stand-in serves, by name; nothing else in the folder is reachable. */
const SAMPLES: Record<string, string> = {
  'office.jpg': 'image/jpeg',
  'meme.png': 'image/png',
  'clip.mp4': 'video/mp4',
  'voice.m4a': 'audio/mp4',
  'agenda.pdf': 'application/pdf',
  'gif1.gif': 'image/gif',
  'gif2.gif': 'image/gif',
  'gif3.gif': 'image/gif',
  'gif4.gif': 'image/gif',
};

const cache = new Map<string, Uint8Array<ArrayBuffer>>();

function sample(name: string): Uint8Array<ArrayBuffer> {
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(join(MEDIA_DIR, name)));
    cache.set(name, bytes);
  }
  return bytes;
}

/** How a post or comment draws a file of this type. */
export function mediaKind(type: string): 'image' | 'video' | 'audio' | 'document' {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  return 'document';
}

/** Keeps an uploaded file in memory and gives its address and kind. */
export async function storeUpload(family: PostsFamily, file: File): Promise<{ url: string; kind: string }> {
  if (file.size === 0) throw failure(400, 'That file is empty.', 'EMPTY_FILE');
  if (file.size > UPLOAD_MAX) throw failure(413, 'That file is too big. Files can be up to 10 MB.', 'FILE_TOO_LARGE');
  const type = file.type || 'application/octet-stream';
  const id = newId(family, 'm');
  family.uploads.set(id, { type, bytes: new Uint8Array(await file.arrayBuffer()) });
  return { url: `/api/media/uploads/${id}`, kind: mediaKind(type) };
}

// Media a browser only shows, never runs: no markup, no SVG (which can carry script).
const SERVED_AS_IS = /^(?:image\/(?!svg)[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/i;

function answer(bytes: Uint8Array<ArrayBuffer>, type: string): Response {
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': 'no-cache',
    'content-length': String(bytes.length),
    'x-content-type-options': 'nosniff',
  };
  return new Response(bytes, { headers });
}

/** An uploaded file as it is served back: any other type only as a download of plain bytes. */
function uploadAnswer(bytes: Uint8Array<ArrayBuffer>, type: string): Response {
  const media = type.split(';')[0]!.trim();
  if (SERVED_AS_IS.test(media)) return answer(bytes, media);
  const download = answer(bytes, 'application/octet-stream');
  download.headers.set('content-disposition', 'attachment');
  return download;
}

export function registerMedia({ api, state }: Api): void {
  api.get('/media/uploads/:id', (c) => {
    const upload = postsOf(state).uploads.get(c.req.param('id'));
    if (!upload) throw failure(404, "We couldn't find that.", 'NOT_FOUND');
    return uploadAnswer(upload.bytes, upload.type);
  });

  api.get('/media/:name', (c) => {
    const name = c.req.param('name');
    const type = SAMPLES[name];
    if (!type) throw failure(404, "We couldn't find that.", 'NOT_FOUND');
    return answer(sample(name), type);
  });
}
