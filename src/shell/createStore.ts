import { useSyncExternalStore } from 'react';

import { plainStore } from './plainStore';
import type { PlainKey } from './storageKeys';

export type Listener<T> = (value: T) => void;

/** Saving a store's value to the plain store, some time after its last change. */
export type Persistence<T> = {
  key: PlainKey;
  /** Wait this long after the last change before writing (default 0: on the next tick). */
  delayMs?: number;
  /** The text to store (default JSON). */
  write?: (value: T) => string;
  /** The value of a stored text; undefined treats the text as absent (default JSON). */
  read?: (text: string) => T | undefined;
  /** Listeners hear the value once the first read is over, even when it found nothing to take. */
  announceLoad?: boolean;
};

export type Store<T> = {
  get: () => T;
  /**
   * Replaces the value; listeners hear of it (and it is saved) only when it is a different value,
   * or in any case with `force`.
   */
  set: (next: T | ((current: T) => T), options?: { force?: boolean }) => void;
  /** Listeners hear each change, in the order they were added; never the value at subscription. */
  subscribe: (listener: Listener<T>) => () => void;
  /**
   * Reads the saved value once; a failed or unreadable read keeps the current value, and so does
   * a `set` made while the read was under way (the newer value wins).
   */
  load: () => Promise<T>;
  /** Writes a pending save at once. */
  flush: () => Promise<void>;
};

function readJson<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A module-level store with subscribers and, optionally, a debounced save. */
export function createStore<T>(initial: T, persistence?: Persistence<T>): Store<T> {
  let value = initial;
  const listeners = new Set<Listener<T>>();
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let loading: Promise<T> | null = null;
  let version = 0;

  const save = async (): Promise<void> => {
    saveTimer = null;
    if (!persistence) return;
    try {
      await plainStore.setItem(persistence.key, (persistence.write ?? JSON.stringify)(value));
    } catch {
      // A failed write is ignored; the value stays in memory.
    }
  };

  const scheduleSave = () => {
    if (!persistence) return;
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = setTimeout(() => void save(), persistence.delayMs ?? 0);
  };

  const store: Store<T> = {
    get: () => value,
    set: (next, options) => {
      const resolved = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (Object.is(resolved, value) && !options?.force) return;
      value = resolved;
      version += 1;
      scheduleSave();
      for (const listener of [...listeners]) listener(value);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load: () => {
      if (!persistence) return Promise.resolve(value);
      loading ??= (async () => {
        const versionAtStart = version;
        try {
          const text = await plainStore.getItem(persistence.key);
          const stored = text == null ? undefined : (persistence.read ?? readJson<T>)(text);
          if (stored !== undefined && version === versionAtStart && !Object.is(stored, value)) {
            value = stored;
            for (const listener of [...listeners]) listener(value);
            return value;
          }
        } catch {
          // A failed read counts as nothing stored.
        }
        if (persistence.announceLoad) for (const listener of [...listeners]) listener(value);
        return value;
      })();
      return loading;
    },
    flush: async () => {
      if (!saveTimer) return;
      clearTimeout(saveTimer);
      await save();
    },
  };
  return store;
}

/** The store's current value (or a part of it) for a component, redrawn on each change. */
export function useStore<T, S = T>(store: Store<T>, select?: (value: T) => S): S {
  const snapshot = () => (select ? select(store.get()) : (store.get() as unknown as S));
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
