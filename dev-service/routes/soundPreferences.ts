import { readJson } from '../http';
import type { Api } from '../server';

const DEFAULTS = {
  enabled: true,
  volume: 80,
  tone: 'signal',
  messageTone: 'pluck',
  roomCues: true,
  appSounds: true,
  vibrate: true,
};

type SoundRecord = typeof DEFAULTS;
const FIELDS = Object.keys(DEFAULTS) as (keyof SoundRecord)[];

/** Each member's sound preferences, kept as the app sends them. */
export function registerSoundPreferences({ api, state }: Api): void {
  const records = () => state.family('soundPreferences', () => new Map<string, SoundRecord>());

  api.get('/sound-preferences', (c) => {
    const viewer = state.requireViewer(c);
    return c.json(records().get(viewer.id) ?? DEFAULTS);
  });

  api.put('/sound-preferences', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson(c);
    const next = { ...(records().get(viewer.id) ?? DEFAULTS) } as Record<string, unknown>;
    for (const field of FIELDS) if (field in body) next[field] = body[field];
    records().set(viewer.id, next as SoundRecord);
    return c.json(next);
  });
}
