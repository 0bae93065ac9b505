import { useEffect, useState } from 'react';

type Handlers<T> = {
  answer: (value: T, newest: boolean) => void;
  failure?: (error: unknown, newest: boolean) => void;
};

export type LatestOnly = {
  run: <T>(task: () => Promise<T>, handlers: Handlers<T>) => void;
  reset: () => void;
};

/** Numbers overlapping requests: an outcome applies only when no later request has applied. */
export function latestOnly(): LatestOnly {
  let issued = 0;
  let applied = 0;
  return {
    run(task, { answer, failure }) {
      const number = ++issued;
      const settle = (apply: (newest: boolean) => void) => {
        if (number <= applied) return;
        applied = number;
        apply(number === issued);
      };
      let started: Promise<unknown>;
      try {
        started = task();
      } catch (error) {
        started = Promise.reject(error);
      }
      (started as Promise<never>).then(
        (value) => settle((newest) => answer(value, newest)),
        (error: unknown) => settle((newest) => failure?.(error, newest)),
      );
    },
    reset() {
      applied = ++issued;
    },
  };
}

/** One `latestOnly` for a component, dropped with it. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(latestOnly);
  useEffect(() => () => latest.reset(), [latest]);
  return latest;
}
