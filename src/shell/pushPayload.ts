import { API_BASE } from '../client/buildSettings';

/**
 * The media of a push, of an in-app notification or of a push inbox item. Only `url` is read
 * here; the rest goes on to the media stores. `poster` and `mime` come from the broadcast
 * composer and are passed along unchanged.
 */
export type PushMedia = {
  url?: string;
  /** "audio", "voice", "song", "video" or "image"; anything else counts as audio. */
  kind?: string;
  bytes?: number;
  /** Duration in seconds, shown until the player knows better. */
  dur?: number;
  title?: string;
  artist?: string;
  width?: number;
  height?: number;
  poster?: string;
  mime?: string;
  [field: string]: unknown;
};

/** A push as the app reads it. */
export type PushPayload = { type?: string; media?: PushMedia | string; url?: string; [field: string]: unknown };

/** What the background task is handed for each push. */
export type PushTaskEvent = { data?: unknown; error?: unknown };

/** What the background task does with one push. */
export type PushPlan =
  | { action: 'none' }
  | { action: 'update' }
  | {
      action: 'media';
      payload: PushPayload & { media: PushMedia };
      media: PushMedia;
      texts: { title?: string; body?: string };
      play: boolean;
    };

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value);
const field = (value: unknown, key: string): unknown => (isRecord(value) ? value[key] : undefined);
const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Finds the payload in a push event, whatever shape the platform delivered it in. Throws on an
 * unreadable JSON text; the task then ends without effect.
 */
export function readPushEvent(event: PushTaskEvent | null | undefined): PushPlan {
  if (!event || present(event.error)) return { action: 'none' };
  const data = event.data;
  const action = isRecord(data) && 'actionIdentifier' in data ? data.actionIdentifier : undefined;
  const notification = field(data, 'notification');
  const content = field(field(notification, 'request'), 'content');

  let payload: unknown = [field(content, 'data'), field(notification, 'data'), field(data, 'data'), data].find(present);
  const dataString = field(data, 'dataString');
  if (typeof dataString === 'string') payload = JSON.parse(dataString);
  if (!isRecord(payload)) return { action: 'none' };

  let media: unknown = payload.media;
  if (typeof media === 'string') media = JSON.parse(media);
  if (payload.type === 'update') return { action: 'update' };
  if (!isRecord(media) || typeof media.url !== 'string' || media.url === '') return { action: 'none' };

  return {
    action: 'media',
    payload: { ...payload, media },
    media,
    texts: { title: text(field(content, 'title')), body: text(field(content, 'body')) },
    play: action === 'play',
  };
}

const HTTPS_LINK = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#][^\s\\]*)?$/i;
const SERVICE_PATH = /^\/(?![/\\])[^\s\\]*$/;

/**
 * The address a push's `url` may open: an https link, or a path under the service's base URL;
 * anything else (other schemes, protocol-relative or malformed links) opens nothing.
 */
export function safePushLink(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const link = url.trim();
  if (link.length === 0 || link.length > 2048) return null;
  if (SERVICE_PATH.test(link)) return `${API_BASE}${link}`;
  return HTTPS_LINK.test(link) ? link : null;
}
