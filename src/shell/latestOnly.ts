import { useEffect, useState } from 'react';

export type LatestHandlers<T> = {
  /** `newest`: no later request has been started, so nothing more is on its way. */
  answer: (value: T, newest: boolean) => void;
  /** Left out: a failure changes nothing, though it still counts as applied. */
  failure?: (error: unknown, newest: boolean) => void;
};

export type LatestOnly = {
  /**
   * Runs one request. Its answer or failure is handed on only when no later request has been
   * handed on already, and not after `reset`. The promise settles once that is decided; it
   * never fails.
   */
  run: <T>(task: () => Promise<T>, handlers: LatestHandlers<T>) => Promise<void>;
  /** Drops every request still on its way. */
  reset: () => void;
};

/**
 * Overlapping loads of one view (search as you type, reloads on focus, filters): answers can come
 * back in any order, and an older one must never replace a newer one on the screen.
 */
export function latestOnly(): LatestOnly {
  let started = 0;
  let applied = 0;
  // Requests numbered at or below this were started before the last reset.
  let floor = 0;

  const run = async <T>(task: () => Promise<T>, handlers: LatestHandlers<T>): Promise<void> => {
    const number = ++started;
    const current = () => number > floor && number > applied;
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await task() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!current()) return;
    applied = number;
    const newest = number === started;
    if (outcome.ok) handlers.answer(outcome.value, newest);
    else handlers.failure?.(outcome.error, newest);
  };

  const reset = () => {
    floor = started;
  };

  return { run, reset };
}

/** One `latestOnly` for a component, reset when it goes away so no answer lands after that. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(latestOnly);
  useEffect(() => () => latest.reset(), [latest]);
  return latest;
}
