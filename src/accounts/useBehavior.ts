import { useState } from 'react';

/** How a sign-in form was filled in, sent with the credentials as "bx". */
export type BehaviorSample = {
  ms: number;
  keys: number;
  moves: number;
  touch: boolean;
  pasted: boolean;
  autofill: boolean;
  uniform: boolean;
};

export type BehaviorTracker = {
  /** Wraps a field's setter: the returned handler records the change, then passes the text on. */
  track: (setter: (text: string) => void) => (text: string) => void;
  /** The summary as of now; reading changes nothing. */
  read: () => BehaviorSample;
};

// A change of more than this many characters at once is a paste or the platform's autofill.
const PASTE_JUMP = 3;
const WINDOW = 30;
const UNIFORM_MIN_GAPS = 12;
const UNIFORM_SD_MS = 4;

/** One tracker for one screen. Its length counter is shared by every field it tracks. */
export function createBehaviorTracker(): BehaviorTracker {
  const t0 = Date.now();
  let keys = 0;
  let pasted = false;
  let last = 0;
  let len = 0;
  const gaps: number[] = [];

  const record = (text: string | null | undefined) => {
    const now = Date.now();
    const n = text?.length ?? 0;
    const d = Math.abs(n - len);
    len = n;
    if (d > PASTE_JUMP) {
      pasted = true;
    } else {
      keys += 1;
      if (last !== 0) gaps.push(now - last);
    }
    last = now;
  };

  return {
    track: (setter) => (text) => {
      record(text);
      setter(text);
    },
    read: () => {
      const window = gaps.slice(-WINDOW);
      const count = window.length || 1;
      const mean = window.reduce((sum, gap) => sum + gap, 0) / count;
      const sd = Math.sqrt(window.reduce((sum, gap) => sum + (gap - mean) ** 2, 0) / count);
      return {
        ms: Date.now() - t0,
        keys,
        moves: 0,
        touch: true,
        pasted,
        autofill: keys === 0,
        uniform: window.length >= UNIFORM_MIN_GAPS && sd < UNIFORM_SD_MS,
      };
    },
  };
}

/** The typing tracker of the calling screen, made at its first drawing and kept until it closes. */
export function useBehavior(): BehaviorTracker {
  const [tracker] = useState(createBehaviorTracker);
  return tracker;
}
