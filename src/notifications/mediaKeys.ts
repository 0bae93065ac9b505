import { API_BASE } from '../client/buildSettings';
import type { PushMedia } from '../shell/pushPayload';

/** The media key of an address: "a" and the base-36 form of its 32-bit hash (33 times, from 5381). */
export function audioKey(url: string): string {
  let hash = 5381;
  for (let i = 0; i < url.length; i++) hash = (Math.imul(hash, 33) + url.charCodeAt(i)) >>> 0;
  return `a${hash.toString(36)}`;
}

/** The media of a value: an object or its JSON text, with a non-empty `url`; else null. */
export function parseMedia(value: unknown): PushMedia | null {
  let media = value;
  if (typeof media === 'string') {
    try {
      media = JSON.parse(media) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof media !== 'object' || media === null || Array.isArray(media)) return null;
  const { url } = media as { url?: unknown };
  return typeof url === 'string' && url !== '' ? (media as PushMedia) : null;
}

const EXTENSION =
  /\.(m4a|mp4|mp3|aac|wav|ogg|opus|webm|flac|mov|m4v|mkv|3gp|caf|aiff|aif|jpeg|jpg|png|webp|gif|heic)(?:\?|$)/i;

/** The saved file's name: the media key, ".", and the address's extension or the kind's own. */
export function mediaFileName(media: PushMedia): string {
  const url = typeof media.url === 'string' ? media.url : '';
  const found = EXTENSION.exec(url)?.[1]?.toLowerCase();
  const extension = found ?? (media.kind === 'image' ? 'jpg' : media.kind === 'video' ? 'mp4' : 'm4a');
  return `${audioKey(url)}.${extension}`;
}

/**
 * Whether the app may download, stream or show the media's address: https anywhere, or an
 * address under the service's own base URL. Media from anywhere else draws nothing.
 */
export function usableMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string' || /[\s\\]/.test(url)) return false;
  if (/^https:\/\/[^/?#@]+(?:[/?#]|$)/i.test(url)) return true;
  return API_BASE !== '' && url.startsWith(`${API_BASE}/`) && !url.slice(API_BASE.length).startsWith('//');
}
