import * as Notifications from 'expo-notifications';

import { createChannels, SIGNAL_CHANNEL } from '../notifications/channels';
import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { checkForUpdate } from './checkForUpdate';
import { versionNameOf } from './updatePrompt';
import type { UpdateInfo } from './updaterState';

export function noticeOf(update: UpdateInfo) {
  const name = versionNameOf(update);
  return update.mandatory
    ? { title: 'Quillmere update required', body: `Version ${name} is needed to keep using Quillmere. Tap to update.` }
    : { title: 'Quillmere update available', body: `Version ${name} is ready. Tap to update.` };
}

/**
 * Handles an "update" push: checks for the update itself and, the first time it learns of a
 * version in a given urgency, posts one local notice. Never rejects.
 */
export async function handle(): Promise<void> {
  try {
    const update = await checkForUpdate({ force: true });
    if (!update) return;
    const stamp = `${String(update.versionCode)}:${update.mandatory ? '1' : '0'}`;
    const stored = await secureStore.getItem(SECURE_KEYS.updateNotified).catch(() => null);
    if (stored === stamp) return;
    // The channel may not exist yet on a phone where nobody has signed in.
    await createChannels().catch(() => {});
    await Notifications.scheduleNotificationAsync({
      content: { ...noticeOf(update), data: { type: 'update_local' } },
      trigger: { channelId: SIGNAL_CHANNEL },
    });
    // Stored only once posted, so a notice that failed is tried again at the next push.
    await secureStore.setItem(SECURE_KEYS.updateNotified, stamp).catch(() => {});
  } catch {
    // A notice is a courtesy; the prompts show the update when the app opens.
  }
}
