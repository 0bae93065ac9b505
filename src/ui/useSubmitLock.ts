import { useCallback, useRef, useState } from 'react';

export type SubmitLock = {
  busy: boolean;
  run: <T>(task: () => Promise<T>, options?: { keepLocked?: boolean }) => Promise<T | undefined>;
};

/** A single-flight guard: a second submit while one runs is refused at once. */
export function useSubmitLock(): SubmitLock {
  // Read and set at once, so a second tap before the busy redraw is refused too.
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T,>(task: () => Promise<T>, options?: { keepLocked?: boolean }) => {
    if (locked.current) return undefined;
    locked.current = true;
    setBusy(true);
    let result: T;
    try {
      result = await task();
    } catch (error) {
      locked.current = false;
      setBusy(false);
      throw error;
    }
    if (!options?.keepLocked) {
      locked.current = false;
      setBusy(false);
    }
    return result;
  }, []);

  return { busy, run };
}

export type SubmitLocks = {
  busy: (key: string) => boolean;
  run: <T>(key: string, task: () => Promise<T>) => Promise<T | undefined>;
};

/** Single flight per row of a list: a second press on a row whose write runs is refused at once. */
export function useSubmitLocks(): SubmitLocks {
  const locked = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(async <T,>(key: string, task: () => Promise<T>) => {
    if (locked.current.has(key)) return undefined;
    locked.current.add(key);
    setBusyKeys(new Set(locked.current));
    try {
      return await task();
    } finally {
      locked.current.delete(key);
      setBusyKeys(new Set(locked.current));
    }
  }, []);

  const busy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return { busy, run };
}
