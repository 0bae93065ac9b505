import type { PushPayload } from '../shell/pushPayload';
import type { PushTap } from './planPushTap';

// The browser build has no push service: nothing registers and no push arrives.

export const CATEGORY = {} as const;

export async function registerMediaCategories(): Promise<void> {}

export async function registerForPushNotificationsAsync(): Promise<string | null> {
  return null;
}

export function listenForPushes(_handlers: {
  received: (data: PushPayload, texts: { title?: string; body?: string }) => void;
  tapped: (tap: PushTap) => void;
}): () => void {
  return () => {};
}

export async function launchTap(): Promise<PushTap | null> {
  return null;
}
