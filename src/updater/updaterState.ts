import { createStore } from '../shell/createStore';

/** The offered update; the manifest's fields beyond these are kept as they came. */
export type UpdateInfo = {
  versionName?: string;
  versionCode?: number;
  apkUrl?: string;
  mirrorUrls?: string[];
  sha256?: string;
  notes?: string;
  mandatory: boolean;
  [key: string]: unknown;
};

export type UpdateCheck = {
  at: number;
  ok: boolean | null;
  reason: string;
  detail: string | null;
};

export type UpdaterState = {
  /** Only "update_required" blocks the app; "unknown" and "ok" both mean it is not blocked. */
  status: 'unknown' | 'update_required' | 'ok';
  update: UpdateInfo | null;
  minVersionCode?: number;
  updateCheck?: UpdateCheck;
};

const state = createStore<UpdaterState>({ status: 'unknown', update: null });

export const updaterStore = state;

export function getState(): UpdaterState {
  return state.get();
}

/** The listener hears every new state record, in subscription order. */
export function subscribe(listener: (state: UpdaterState) => void): () => void {
  return state.subscribe(listener);
}

/** Builds a new state from the current one with the patch's fields, and tells the subscribers. */
export function emit(patch: Partial<UpdaterState>): void {
  state.set((current) => ({ ...current, ...patch }));
}
