import type { PushPayload } from '../shell/pushPayload';

/**
 * Adds a pushed medium to the device-local inbox and gives the item's id. The inbox store is not
 * built yet: until then nothing is kept, so no push yields an item (null), as for media without
 * a url.
 */
export async function addFromPush(_payload: PushPayload, _texts?: { title?: string; body?: string }): Promise<string | null> {
  return null;
}
