import { api } from '../client/api';
import { onSignOut, sameSession } from '../client/signOutSteps';
import { createStore } from './createStore';
import { DEFAULT_SOUND_PREFS, normalizeSoundPrefs, type SoundPrefs } from './normalizeSoundPrefs';
import { PLAIN_KEYS } from './storageKeys';

export type SoundPrefsPatch = { [K in keyof SoundPrefs]?: unknown };

function readStored(text: string): SoundPrefs | undefined {
  try {
    return normalizeSoundPrefs(JSON.parse(text));
  } catch {
    return undefined;
  }
}

// Listeners hear the record once the phone's copy has been read, even when the defaults stay.
const prefs = createStore<SoundPrefs>(
  { ...DEFAULT_SOUND_PREFS },
  { key: PLAIN_KEYS.soundPrefs, read: readStored, announceLoad: true },
);

// Saves to the service go one at a time, in the order they were made; a save waiting behind a
// slower one is replaced by any newer one, since each carries the whole record.
const remote = {
  queued: null as SoundPrefs | null,
  sending: null as Promise<void> | null,
  /** Counts the member's own changes, so a pull can tell that its answer is older. */
  changes: 0,
};

async function sendQueued(): Promise<void> {
  for (let next = remote.queued; next; next = remote.queued) {
    remote.queued = null;
    try {
      await api.updateSoundPrefs(next);
    } catch {
      // The next change sends the whole record again.
    }
  }
  remote.sending = null;
}

// A save still waiting when the member signs out would go out under the next member's session.
onSignOut(() => {
  remote.queued = null;
});

function sendToService(record: SoundPrefs): void {
  remote.changes += 1;
  remote.queued = record;
  remote.sending ??= sendQueued();
}

/** Reads the phone's copy once; later calls give the current record. */
export async function loadSoundPrefs(): Promise<SoundPrefs> {
  await prefs.load();
  return prefs.get();
}

export function getSoundPrefs(): SoundPrefs {
  return prefs.get();
}

/** Calls the listener with each new record, in the order listeners were added. */
export function subscribeSoundPrefs(listener: (prefs: SoundPrefs) => void): () => void {
  return prefs.subscribe(listener);
}

/** Merges the change, tells the listeners, stores the record and (unless told not to) sends it. */
export async function updateSoundPrefs(patch: SoundPrefsPatch, options: { sync?: boolean } = {}): Promise<SoundPrefs> {
  const next = normalizeSoundPrefs(patch, prefs.get());
  prefs.set(next);
  if (options.sync ?? true) sendToService(next);
  await prefs.flush();
  return next;
}

/** Takes the service's record for the signed-in member, without sending it back. Never fails. */
export async function pullSoundPrefs(): Promise<void> {
  try {
    // An answer read before our own saves arrive would undo them.
    while (remote.sending) await remote.sending;
    const changesAtStart = remote.changes;
    const ours = sameSession();
    const record: unknown = await api.getSoundPrefs();
    if (remote.changes !== changesAtStart || !ours()) return;
    await updateSoundPrefs(record !== null && typeof record === 'object' ? record : {}, { sync: false });
  } catch {
    // The current record stays.
  }
}

void prefs.load();
