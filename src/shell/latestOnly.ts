import { useEffect, useState } from 'react';

export type LatestHandlers<T> = {
  /** `newest`: no request was started after this one. */
  answer?: (value: T, newest: boolean) => void;
  failure?: (error: unknown, newest: boolean) => void;
};

export type LatestOnly = {
  /** Starts the request; its outcome is applied only when no later request's outcome has been. */
  run: <T>(task: () => Promise<T>, handlers: LatestHandlers<T>) => Promise<void>;
  /** Drops every request in flight. */
  reset: () => void;
};

/** Overlapping loads of one thing, numbered so a late outcome never overwrites a newer one. */
export function latestOnly(): LatestOnly {
  let started = 0;
  let applied = 0;
  return {
    run: async <T>(task: () => Promise<T>, { answer, failure }: LatestHandlers<T>) => {
      const number = ++started;
      let outcome: { ok: true; value: T } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await task() };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (number <= applied) return;
      applied = number;
      const newest = number === started;
      if (outcome.ok) answer?.(outcome.value, newest);
      else failure?.(outcome.error, newest);
    },
    reset: () => {
      applied = started;
    },
  };
}

/** One `latestOnly` for a component, reset when it unmounts. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(latestOnly);
  useEffect(() => () => latest.reset(), [latest]);
  return latest;
}
