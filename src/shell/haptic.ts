import * as Haptics from 'expo-haptics';

import { createStore } from './createStore';
import { PLAIN_KEYS } from './storageKeys';

export type HapticKind = 'light' | 'select' | 'success' | 'medium';

const enabled = createStore(true, {
  key: PLAIN_KEYS.hapticsEnabled,
  write: (on) => (on ? '1' : '0'),
  read: (text) => text !== '0',
});

// Read once at start; until it answers the switch reads on.
void enabled.load();

function feedback(kind: string): Promise<void> {
  switch (kind) {
    case 'select':
      return Haptics.selectionAsync();
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    default:
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  }
}

function give(kind: string): void {
  try {
    // A phone without a motor, or with feedback off, stays silent.
    feedback(kind).catch(() => {});
  } catch {
    // The platform may also refuse before it starts.
  }
}

/** A short tap of the vibration motor, unless the member turned haptics off. */
export function haptic(kind: HapticKind | (string & {}) = 'light'): void {
  if (enabled.get()) give(kind);
}

export function hapticsEnabled(): boolean {
  return enabled.get();
}

/** Sets and stores the switch, tells every subscriber (also of no change) and ticks once when on. */
export function setHapticsEnabled(on: unknown): void {
  const flag = Boolean(on);
  enabled.set(flag, { force: true });
  if (flag) give('select');
}

export function subscribeHaptics(listener: (on: boolean) => void): () => void {
  return enabled.subscribe(listener);
}
