import { useEffect } from 'react';
import { AppState } from 'react-native';

import { createStore, useStore } from '../shell/createStore';
import { API_BASE } from './buildSettings';

/** The service's switches for features of the app. */
export type RemoteSwitches = { jobsEnabled: boolean };

const THROTTLE_MS = 60000;
const RETRY_AFTER_FAILURE_MS = 15000;
const FORCED_EVERY_MS = 300000;

// Replaced whole on each successful read, so every listener hears of every read.
const switches = createStore<RemoteSwitches>({ jobsEnabled: true });
let lastRead = 0;

export const remoteSwitchesStore = switches;

/** Reads the switches unless an unforced read came less than a minute ago. Never fails. */
export async function refreshRemoteConfig(force = false): Promise<RemoteSwitches> {
  if (!force && Date.now() - lastRead < THROTTLE_MS) return switches.get();
  lastRead = Date.now();
  try {
    const answer = await fetch(`${API_BASE}/api/feed-config`, {
      headers: { 'Cache-Control': 'no-store' },
      credentials: 'omit',
    });
    // An error answer is not configuration: the switches in force stay.
    if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`);
    const config: unknown = JSON.parse(await answer.text());
    const jobsEnabled = (config as { jobsEnabled?: unknown } | null)?.jobsEnabled !== false;
    switches.set({ jobsEnabled });
  } catch {
    // Let an unforced read through again 15 s after this failure.
    lastRead = Date.now() - (THROTTLE_MS - RETRY_AFTER_FAILURE_MS);
  }
  return switches.get();
}

export function jobsEnabledNow(): boolean {
  return switches.get().jobsEnabled;
}

/** The switches for a screen, kept fresh while it is shown. */
export function useRemoteConfig(): RemoteSwitches {
  const current = useStore(switches);
  useEffect(() => {
    void refreshRemoteConfig();
    const timer = setInterval(() => void refreshRemoteConfig(true), FORCED_EVERY_MS);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshRemoteConfig();
    });
    return () => {
      clearInterval(timer);
      appState.remove();
    };
  }, []);
  return current;
}
