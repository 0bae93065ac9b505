import * as Notifications from 'expo-notifications';

import { TONES } from '../shell/normalizeSoundPrefs';

export type ChannelSpec = {
  id: string;
  name: string;
  importance: 'max' | 'default';
  sound: string | null;
  vibrationPattern: number[];
};

/**
 * The Android channels: one pair per tone (with and without vibration), then the silent one. The
 * service names the channel of each push; "n2_signal" also carries the update notice.
 */
export const CHANNELS: readonly ChannelSpec[] = [
  ...TONES.flatMap(({ id, label }): ChannelSpec[] => [
    { id: `n2_${id}`, name: `Notifications — ${label}`, importance: 'max', sound: `tone_${id}.wav`, vibrationPattern: [0, 250, 250, 250] },
    { id: `n2_${id}_nv`, name: `Notifications — ${label} (no vibration)`, importance: 'max', sound: `tone_${id}.wav`, vibrationPattern: [0] },
  ]),
  { id: 'n2_silent', name: 'Notifications — silent', importance: 'default', sound: null, vibrationPattern: [0] },
];

export const SIGNAL_CHANNEL = 'n2_signal';

/** Creates or updates every channel, one after another; on platforms without channels it does nothing. */
export async function createChannels(): Promise<void> {
  for (const channel of CHANNELS) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: channel.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound,
      vibrationPattern: channel.vibrationPattern,
      enableVibrate: channel.vibrationPattern.length > 1,
    });
  }
}
