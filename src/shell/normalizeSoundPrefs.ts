/** The tones, in the order of the tone pickers and of the notification channels. */
export const TONES = [
  { id: 'signal', label: 'Signal', desc: 'The Quillmere classic' },
  { id: 'glass', label: 'Glass', desc: 'Bright and crisp' },
  { id: 'bubble', label: 'Bubble', desc: 'Playful pop' },
  { id: 'pluck', label: 'Pluck', desc: 'Warm plucked string' },
  { id: 'marimba', label: 'Marimba', desc: 'Three quick notes' },
  { id: 'bell', label: 'Bell', desc: 'Clear and resonant' },
  { id: 'drop', label: 'Drop', desc: 'Soft water drop' },
  { id: 'radar', label: 'Radar', desc: 'Two gentle pings' },
  { id: 'soft', label: 'Soft', desc: 'Low and unobtrusive' },
] as const;

export type ToneId = (typeof TONES)[number]['id'];
export type Tone = (typeof TONES)[number];

export const TONE_IDS: readonly ToneId[] = TONES.map((tone) => tone.id);

export function isToneId(value: unknown): value is ToneId {
  return typeof value === 'string' && (TONE_IDS as readonly string[]).includes(value);
}

/** The member's sound preferences; keys in this order in the stored and sent JSON. */
export type SoundPrefs = {
  enabled: boolean;
  /** Whole per cent, 0..100. */
  volume: number;
  tone: ToneId;
  messageTone: ToneId;
  roomCues: boolean;
  appSounds: boolean;
  vibrate: boolean;
};

export const DEFAULT_SOUND_PREFS: Readonly<SoundPrefs> = Object.freeze({
  enabled: true,
  volume: 80,
  tone: 'signal',
  messageTone: 'pluck',
  roomCues: true,
  appSounds: true,
  vibrate: true,
});

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value === 'string') return DECIMAL.test(value.trim()) ? Number(value.trim()) : 0;
  return value === true ? 1 : 0;
}

function volumeOf(value: unknown, base: number): number {
  if (value === undefined) return base;
  // A lost volume would otherwise silence every sound of the app.
  if (value === null) return DEFAULT_SOUND_PREFS.volume;
  return Math.min(100, Math.max(0, Math.round(numberOf(value))));
}

function switchOf(value: unknown, base: boolean): boolean {
  return typeof value === 'boolean' ? value : base;
}

/**
 * Any value as complete preferences. The fields of an object lie over `base` (the defaults, or
 * the current record when merging a change): a switch moves only for a real boolean, a missing
 * volume keeps the base one and a null volume takes the default; an unknown tone takes the
 * default tone. Other fields are dropped.
 */
export function normalizeSoundPrefs(value: unknown, base: Readonly<SoundPrefs> = DEFAULT_SOUND_PREFS): SoundPrefs {
  const fields: Record<string, unknown> =
    value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const has = (key: keyof SoundPrefs) => Object.prototype.hasOwnProperty.call(fields, key);
  const pick = (key: keyof SoundPrefs) => (has(key) ? fields[key] : undefined);
  const toneOf = (key: 'tone' | 'messageTone') => {
    const tone = has(key) ? fields[key] : base[key];
    return isToneId(tone) ? tone : DEFAULT_SOUND_PREFS[key];
  };
  return {
    enabled: switchOf(pick('enabled'), base.enabled),
    volume: volumeOf(pick('volume'), base.volume),
    tone: toneOf('tone'),
    messageTone: toneOf('messageTone'),
    roomCues: switchOf(pick('roomCues'), base.roomCues),
    appSounds: switchOf(pick('appSounds'), base.appSounds),
    vibrate: switchOf(pick('vibrate'), base.vibrate),
  };
}
