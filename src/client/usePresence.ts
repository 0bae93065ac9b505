import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from './api';
import { useAuth } from './AuthProvider';

const BEAT_MS = 30000;

function report(state: 'active' | 'offline'): void {
  api.presence(state).catch(() => {});
}

/** Tells the service the app is in use while a member is signed in and it is in the foreground. */
export function usePresence(): void {
  const { user } = useAuth();
  const memberId = user?.id ?? null;

  useEffect(() => {
    if (memberId === null) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      report('active');
      timer = setInterval(() => report('active'), BEAT_MS);
    };
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    if (AppState.currentState === 'active') start();
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        if (!timer) start();
        return;
      }
      stop();
      if (state === 'background') report('offline');
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [memberId]);
}
