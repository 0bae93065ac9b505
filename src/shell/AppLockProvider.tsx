/*
 * Locks the app behind the phone's own authentication and shares the lock state through a context.
 * On mount it reads the stored setting, then checks the device, and reports ready only after
 * deciding whether to start locked. Later, an app-state listener notes when the app goes to the
 * background and compares the time on return. The setting lives twice, as React state for drawing
 * and in a ref that the listener and callbacks read without waiting for a render, so both must
 * change together. Turning the lock on or off first goes through the same prompt that unlocks.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { createHolder } from './createHolder';
import { deviceAuth } from './deviceAuth';
import { secureStore } from './secureStore';
import { SECURE_KEYS } from './storageKeys';

/** The delay choices: seconds in the background before a return locks. */
export const LOCK_DELAYS = [
  { key: 0, label: 'Immediately' },
  { key: 60, label: 'After 1 minute' },
  { key: 300, label: 'After 5 minutes' },
] as const;

/**
 * `enrolled` is also true for a phone that has just a screen lock, so it can be true while
 * `hardware` is false.
 */
export type LockAvailability = { hardware: boolean; enrolled: boolean; label: string };

/**
 * Until `ready` is true, `enabled` and `locked` are false merely because the stored setting has
 * not been applied, so a reader must not take that as unlocked.
 */
export type AppLockValue = {
  enabled: boolean;
  locked: boolean;
  ready: boolean;
  delay: number;
  setDelay: (seconds: number) => void;
  available: LockAvailability;
  authError: string | null;
  enable: () => Promise<{ ok: true } | { ok: false; error: string }>;
  disable: () => Promise<{ ok: boolean }>;
  unlock: (prompt?: string) => Promise<boolean>;
  probe: () => Promise<LockAvailability>;
};

const [AppLockContext, useAppLock] = createHolder<AppLockValue>('useAppLock', 'AppLockProvider');
export { useAppLock };

/**
 * The value before the first check and the answer of `probe` when a check fails; with both flags
 * false, `enable` refuses.
 */
const UNKNOWN: LockAvailability = { hardware: false, enrolled: false, label: 'device lock' };
/**
 * How long after a prompt ends `unlock` still refuses another prompt and the listener still
 * ignores a return to the app.
 */
const GUARD_MS = 400;
// A device check that has not answered by then counts as failed, so the start never hangs open.
const DEVICE_CHECK_MS = 10000;
/**
 * Prompt errors that leave `authError` empty, since backing out is not a failed attempt.
 */
const CANCELS = ['user_cancel', 'system_cancel', 'app_cancel'];
const AUTH_FAILED = "Couldn't verify it's you. Try again.";

type StoredLock = { enabled: boolean; delay: number };

/** One of `LOCK_DELAYS`; anything else is read as the shortest, so it never locks later than asked. */
export function lockDelay(value: unknown): number {
  // Strict equality: 60 stays 60, while 90 or the string '60' becomes 0.
  return LOCK_DELAYS.some(({ key }) => key === value) ? (value as number) : LOCK_DELAYS[0].key;
}

/**
 * The stored text as settings; null when nothing is stored; throws when it cannot be read or
 * has another shape, which the caller treats as a lock that is on.
 */
export function readLockSettings(text: string | null): StoredLock | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Unreadable app lock settings');
  const { enabled, delay } = parsed as { enabled?: unknown; delay?: unknown };
  // A bad `enabled` throws but a bad `delay` is repaired: {"enabled":true,"delay":45} reads as
  // enabled with delay 0.
  if (typeof enabled !== 'boolean') throw new Error('Unreadable app lock settings');
  return { enabled, delay: lockDelay(delay) };
}

/** A clock that setting the phone's time cannot move; null where there is none. */
function monotonicNow(): number | null {
  const now = globalThis.performance?.now?.();
  return typeof now === 'number' && Number.isFinite(now) ? now : null;
}

type Moment = { wall: number; monotonic: number | null };

function moment(): Moment {
  return { wall: Date.now(), monotonic: monotonicNow() };
}

/**
 * Whether a return after the time away should lock: when either clock says the delay has passed,
 * or when the wall clock went backwards (set back while the app was away).
 */
export function awayLongEnough(since: Moment, until: Moment, delaySeconds: number): boolean {
  const wall = until.wall - since.wall;
  // With a delay of 0 this holds for any return. With 60, a wall difference of 30000 falls through
  // to the monotonic clock, which locks from 60000 on.
  if (wall < 0 || wall >= delaySeconds * 1000) return true;
  return since.monotonic !== null && until.monotonic !== null && until.monotonic - since.monotonic >= delaySeconds * 1000;
}

/**
 * The race does not stop a slow check, it only stops waiting for it. Clearing the timer keeps it
 * from running on after an early answer.
 */
function withinDeviceCheck<T>(check: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The device check did not answer')), DEVICE_CHECK_MS);
  });
  return Promise.race([check, late]).finally(() => clearTimeout(timer));
}

/**
 * A failure of `kinds` rejects the whole check, while a failure of `enrolledLevel` just counts as
 * level 0.
 */
async function askDevice(): Promise<LockAvailability> {
  const kinds = await deviceAuth.kinds();
  let level = 0;
  try {
    level = Number(await deviceAuth.enrolledLevel()) || 0;
  } catch {
    level = 0;
  }
  const label = kinds.face ? 'face unlock' : kinds.fingerprint ? 'fingerprint' : 'screen lock';
  return { hardware: kinds.hardware, enrolled: kinds.biometricsEnrolled || level > 0, label };
}

/** Guards the app with the phone's biometrics or screen lock; a setting of the phone, not the account. */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const [enabled, setEnabled] = useState(false);
  const [delay, setDelayState] = useState(0);
  const [ready, setReady] = useState(false);
  const [lockedFlag, setLockedFlag] = useState(false);
  const [available, setAvailable] = useState<LockAvailability>(UNKNOWN);
  const [authError, setAuthError] = useState<string | null>(null);
  // Read synchronously by the app-state listener and the operations.
  const now = useRef({ enabled: false, delay: 0 });
  // True from the start of a prompt until GUARD_MS after it; a ref, so a second call in the same
  // render sees it.
  const guard = useRef(false);
  const backgroundAt = useRef<Moment | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef(true);

  // Not awaited, so callers go on before the write ends and never learn that it failed.
  const store = useCallback((next: StoredLock) => {
    secureStore.setItem(SECURE_KEYS.appLock, JSON.stringify({ enabled: next.enabled, delay: next.delay })).catch(() => {
      // The change holds for this run.
    });
  }, []);

  const turn = useCallback((on: boolean) => {
    now.current.enabled = on;
    setEnabled(on);
  }, []);

  // Rejects on failure or time-out, which the start needs to tell "no answer" from "nothing
  // enrolled"; `probe` flattens both into a record.
  const probeDevice = useCallback(async (): Promise<LockAvailability> => {
    const record = await withinDeviceCheck(askDevice());
    if (live.current) setAvailable(record);
    return record;
  }, []);

  const probe = useCallback(() => probeDevice().catch(() => UNKNOWN), [probeDevice]);

  // Resolves to false, never rejects, and also gives false at once while another prompt holds the
  // guard. Callers therefore treat false as "not verified", whatever the cause.
  const unlock = useCallback(async (prompt?: string): Promise<boolean> => {
    if (guard.current) return false;
    guard.current = true;
    setAuthError(null);
    let passed = false;
    try {
      const result = await deviceAuth.prompt(prompt || 'Unlock Quillmere');
      if (result.success) {
        passed = true;
        if (live.current) setLockedFlag(false);
      } else if (result.error && !CANCELS.includes(result.error)) {
        if (live.current) setAuthError(AUTH_FAILED);
      }
    } catch {
      if (live.current) setAuthError(AUTH_FAILED);
    }
    // Released late because the prompt itself can send the app through state changes, and a return
    // event arriving just after it would otherwise lock again.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      guard.current = false;
    }, GUARD_MS);
    timers.current.add(timer);
    return passed;
  }, []);

  useEffect(() => {
    live.current = true;
    let cancelled = false;
    (async () => {
      let settings: StoredLock | null = null;
      let settingsUnreadable = false;
      try {
        settings = readLockSettings(await secureStore.getItem(SECURE_KEYS.appLock));
      } catch {
        settingsUnreadable = true;
      }
      let device: LockAvailability | null = null;
      try {
        device = await probeDevice();
      } catch {
        device = null;
      }
      // Both awaits may outlast the component, so nothing is applied after cleanup.
      if (cancelled) return;
      // Fails closed: a setting or device check that cannot be read locks, unless the phone says
      // plainly that it has nothing to unlock with.
      const wanted = settingsUnreadable || settings?.enabled === true;
      // A null device means the check failed, not that nothing is enrolled, so it still locks.
      const unlockable = device === null || device.enrolled;
      if (wanted && unlockable) {
        turn(true);
        // Unreadable settings leave `settings` null, which gives the shortest delay.
        now.current.delay = settings?.delay ?? 0;
        setDelayState(now.current.delay);
        setLockedFlag(true);
      } else if (settings) {
        // Reached when the lock is off or cannot be opened on this phone; the delay is kept and
        // storage is left untouched.
        now.current.delay = settings.delay;
        setDelayState(settings.delay);
      }
      // Last, so that readers see the lock decision together with `ready`.
      setReady(true);
    })();
    return () => {
      cancelled = true;
    };
  }, [probeDevice, turn]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (!now.current.enabled) return;
      if (state === 'background') {
        backgroundAt.current = moment();
        return;
      }
      // Coming back from 'inactive' without a stored background moment does not lock.
      if (state !== 'active' || backgroundAt.current === null || guard.current) return;
      const since = backgroundAt.current;
      // Cleared before comparing, so one departure is not measured again by a later 'active'
      // event.
      backgroundAt.current = null;
      if (awayLongEnough(since, moment(), now.current.delay)) setLockedFlag(true);
    });
    const pending = timers.current;
    return () => {
      live.current = false;
      subscription.remove();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Checks enrolment before prompting, and changes nothing until the prompt passes, so a lock that
  // this phone cannot open is not turned on.
  const enable = useCallback(async (): Promise<{ ok: true } | { ok: false; error: string }> => {
    const device = await probe();
    if (!device.hardware && !device.enrolled) return { ok: false, error: "This device doesn't support biometric or passcode unlock." };
    if (!device.enrolled) return { ok: false, error: 'Set up a fingerprint, face unlock or screen lock in the phone Settings first.' };
    if (!(await unlock('Turn on App Lock'))) return { ok: false, error: "App Lock wasn't turned on." };
    turn(true);
    store({ enabled: true, delay: now.current.delay });
    setLockedFlag(false);
    return { ok: true };
  }, [probe, unlock, turn, store]);

  const disable = useCallback(async (): Promise<{ ok: boolean }> => {
    if (!(await unlock('Turn off App Lock'))) return { ok: false };
    turn(false);
    setLockedFlag(false);
    store({ enabled: false, delay: now.current.delay });
    return { ok: true };
  }, [unlock, turn, store]);

  const setDelay = useCallback(
    (seconds: number) => {
      const chosen = lockDelay(seconds);
      now.current.delay = chosen;
      setDelayState(chosen);
      store({ enabled: now.current.enabled, delay: chosen });
    },
    [store],
  );

  // `locked` needs both flags, so it drops as soon as the lock is turned off. The callbacks keep
  // their identity, so the value changes only with the state.
  const value = useMemo<AppLockValue>(
    () => ({
      enabled,
      locked: enabled && lockedFlag,
      ready,
      delay,
      setDelay,
      available,
      authError,
      enable,
      disable,
      unlock,
      probe,
    }),
    [enabled, lockedFlag, ready, delay, setDelay, available, authError, enable, disable, unlock, probe],
  );
  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}
