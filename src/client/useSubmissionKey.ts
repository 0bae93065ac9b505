import { useCallback, useMemo, useRef } from 'react';

import { newSubmissionKey } from './submissionKey';

export type SubmissionKey = {
  /** The key of the form as it now stands: the same again until the form changes or `done` is called. */
  key: () => string;
  /** The submission went through: the next one is a new submission, even with the same form. */
  done: () => void;
};

/**
 * One idempotency key per submission of a form: a member who presses again after a lost answer
 * sends the same key, so the service stores the submission once.
 */
export function useSubmissionKey(form: unknown): SubmissionKey {
  const basis = JSON.stringify(form ?? null);
  const held = useRef<{ basis: string; key: string } | null>(null);
  const key = useCallback(() => {
    if (held.current?.basis !== basis) held.current = { basis, key: newSubmissionKey() };
    return held.current.key;
  }, [basis]);
  const done = useCallback(() => {
    held.current = null;
  }, []);
  return useMemo(() => ({ key, done }), [key, done]);
}

export type SubmissionKeys = { key: (target: string) => string; done: (target: string) => void };

/** One key per submission for each row of a list: a retry on a row sends that row's key again. */
export function useSubmissionKeys(): SubmissionKeys {
  const held = useRef(new Map<string, string>());
  return useMemo(
    () => ({
      key: (target: string) => {
        const key = held.current.get(target) ?? newSubmissionKey();
        held.current.set(target, key);
        return key;
      },
      done: (target: string) => void held.current.delete(target),
    }),
    [],
  );
}
