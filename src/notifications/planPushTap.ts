import type { PushMedia, PushPayload } from '../shell/pushPayload';
import { safePushLink } from '../shell/pushPayload';
import { parseMedia } from './mediaKeys';

/** A push response as the platform hands it over: the pressed action and the push's data. */
export type PushTap = { action: string; data: PushPayload; title?: string; body?: string };

export type TapPlan =
  | { kind: 'play'; media: PushMedia }
  | { kind: 'inbox'; media: PushMedia }
  | { kind: 'link'; url: string }
  | { kind: 'none' };

/**
 * What a tap on a push does: "play" with media plays it in place; any other tap with media
 * opens "Audio & video"; without media, a safe link (https, or a path on the service) opens.
 */
export function planPushTap(tap: PushTap): TapPlan {
  const media = parseMedia(tap.data?.media);
  if (media && tap.action === 'play') return { kind: 'play', media };
  if (media) return { kind: 'inbox', media };
  const url = safePushLink(tap.data?.url);
  return url ? { kind: 'link', url } : { kind: 'none' };
}
