import type { PushMedia } from '../shell/pushPayload';

/**
 * Queues the download of a pushed medium. The download store is not built yet: until then
 * nothing is queued; like every outcome of this call, that never reaches the caller as a failure.
 */
export async function ensureAudio(_media: PushMedia, _notificationId?: string): Promise<void> {}

/**
 * Plays a pushed audio item at once. There is no player for pushed media yet, so it cannot
 * start: false, as for a medium without a url or a failed start.
 */
export async function playAudioFromNotification(_media: PushMedia): Promise<boolean> {
  return false;
}
