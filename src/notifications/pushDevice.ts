import * as Notifications from 'expo-notifications';

import { BUILD_SETTINGS } from '../client/buildSettings';
import { inPreviewClient } from '../shell/backgroundTask';
import type { PushPayload } from '../shell/pushPayload';
import { createChannels } from './channels';
import type { PushTap } from './planPushTap';

/** The categories of pushed media, with their action buttons. */
export const CATEGORY = {
  audio: {
    id: 'qm_media_audio',
    actions: [
      { identifier: 'play', buttonTitle: '▶ Play', options: { opensAppToForeground: false } },
      { identifier: 'open', buttonTitle: 'Open', options: { opensAppToForeground: true } },
    ],
  },
  video: { id: 'qm_media_video', actions: [{ identifier: 'watch', buttonTitle: '▶ Watch', options: { opensAppToForeground: true } }] },
  image: { id: 'qm_media_image', actions: [{ identifier: 'view', buttonTitle: 'View', options: { opensAppToForeground: true } }] },
} as const;

// Pushes that arrive in the foreground show their alert and badge, without the system sound.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: true }),
});

export async function registerMediaCategories(): Promise<void> {
  try {
    for (const category of Object.values(CATEGORY)) {
      await Notifications.setNotificationCategoryAsync(category.id, category.actions.map((action) => ({ ...action })));
    }
  } catch {
    // Without categories the pushes still show, just without their buttons.
  }
}

/** Creates the channels, asks for the permission and gives the device's push token, or null. */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (inPreviewClient()) return null;
  await createChannels();
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) return null;
  const projectId = BUILD_SETTINGS.pushProjectId;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

function tapOf(response: Notifications.NotificationResponse): PushTap {
  const content = response.notification.request.content;
  const data = (content.data ?? {}) as PushPayload;
  return {
    action: response.actionIdentifier,
    data,
    title: content.title ?? undefined,
    body: content.body ?? undefined,
  };
}

/** Listens for pushes received in the foreground and for taps; returns the removal. */
export function listenForPushes(handlers: {
  received: (data: PushPayload, texts: { title?: string; body?: string }) => void;
  tapped: (tap: PushTap) => void;
}): () => void {
  const received = Notifications.addNotificationReceivedListener((notification) => {
    const content = notification.request.content;
    handlers.received((content.data ?? {}) as PushPayload, { title: content.title ?? undefined, body: content.body ?? undefined });
  });
  const tapped = Notifications.addNotificationResponseReceivedListener((response) => handlers.tapped(tapOf(response)));
  return () => {
    received.remove();
    tapped.remove();
  };
}

/** The push whose tap started the app, if any. */
export async function launchTap(): Promise<PushTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}
