import { createStore, type Store } from '../shell/createStore';

/** The same small record: an equal value from outside redraws nothing. */
function same<S>(a: S, b: S): boolean {
  return Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * An optimistic value: a tap shows its outcome at once and the service's answers settle it.
 * `shown` holds what to draw; the value last confirmed by the service comes back on failure.
 */
export type Optimistic<S> = {
  shown: Store<S>;
  /** Requests sent or waiting that have not ended. */
  pending: () => number;
  /** Takes a newer value from outside (fresh props) unless a request is still out. */
  adopt: (value: S) => void;
  /**
   * Shows `next` at once and sends the request. Never fails: a failure restores the confirmed
   * value by the toggle's rule and goes to `onFailure`.
   */
  tap: (next: S, send: () => Promise<S>, onFailure?: (failure: unknown) => void) => Promise<void>;
};

/**
 * A latest-wins toggle: every tap is sent at once. Only the newest tap's outcome is shown; when
 * it fails, the freshest answer of the service comes back (answers of older taps than the one
 * that gave it are stale and ignored), and answers still to come from earlier taps keep it
 * current.
 */
export function latestWins<S>(initial: S): Optimistic<S> {
  const shown = createStore(initial);
  let latest = 0;
  let latestFailed = false;
  let confirmed = initial;
  let confirmedBy = 0;
  let out = 0;

  return {
    shown,
    pending: () => out,
    adopt: (value) => {
      if (out > 0) return;
      confirmed = value;
      confirmedBy = latest;
      if (!same(shown.get(), value)) shown.set(value);
    },
    tap: async (next, send, onFailure) => {
      const number = ++latest;
      latestFailed = false;
      out += 1;
      shown.set(next);
      try {
        const answer = await send();
        if (number > confirmedBy) {
          confirmed = answer;
          confirmedBy = number;
          if (number === latest) shown.set(answer);
          else if (latestFailed) shown.set(confirmed);
        }
      } catch (failure) {
        if (number === latest) {
          latestFailed = true;
          shown.set(confirmed);
        }
        onFailure?.(failure);
      } finally {
        out -= 1;
      }
    },
  };
}

/**
 * A serialised chain: taps are sent one after another in tap order, and an answer is shown only
 * when no later tap is waiting. A failure brings back the last value the service confirmed.
 */
export function serialChain<S>(initial: S): Optimistic<S> {
  const shown = createStore(initial);
  let confirmed = initial;
  let out = 0;
  let tail: Promise<void> = Promise.resolve();

  return {
    shown,
    pending: () => out,
    adopt: (value) => {
      if (out > 0) return;
      confirmed = value;
      if (!same(shown.get(), value)) shown.set(value);
    },
    tap: (next, send, onFailure) => {
      out += 1;
      shown.set(next);
      const run = async () => {
        try {
          const answer = await send();
          confirmed = answer;
          if (out === 1) shown.set(answer);
        } catch (failure) {
          shown.set(confirmed);
          onFailure?.(failure);
        } finally {
          out -= 1;
        }
      };
      const turn = tail.then(run);
      tail = turn;
      return turn;
    },
  };
}
