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
