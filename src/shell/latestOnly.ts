import { useEffect, useState } from 'react';

type Handlers<T> = {
  answer?: (value: T, newest: boolean) => void;
  failure?: (error: unknown, newest: boolean) => void;
};

export type LatestOnly = {
  run<T>(start: () => Promise<T>, handlers: Handlers<T>): Promise<void>;
  reset(): void;
};

/** Numbers overlapping requests so that an answer never lands after a later one has. */
export function latestOnly(): LatestOnly {
  let issued = 0;
  let applied = 0;
  return {
    async run<T>(start: () => Promise<T>, { answer, failure }: Handlers<T>) {
      const mine = ++issued;
      try {
        const value = await start();
        if (mine <= applied) return;
        applied = mine;
        answer?.(value, mine === issued);
      } catch (error) {
        if (mine <= applied) return;
        applied = mine;
        failure?.(error, mine === issued);
      }
    },
    reset() {
      applied = ++issued;
    },
  };
}

/** One `latestOnly` for a component; whatever is in flight is dropped when it unmounts. */
export function useLatestOnly(): LatestOnly {
  const [latest] = useState(latestOnly);
  useEffect(() => () => latest.reset(), [latest]);
  return latest;
}
