import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import ended from '../../assets/sounds/ended.wav';
import join from '../../assets/sounds/join.wav';
import leave from '../../assets/sounds/leave.wav';
import toneBell from '../../assets/sounds/tone_bell.wav';
import toneBubble from '../../assets/sounds/tone_bubble.wav';
import toneDrop from '../../assets/sounds/tone_drop.wav';
import toneGlass from '../../assets/sounds/tone_glass.wav';
import toneMarimba from '../../assets/sounds/tone_marimba.wav';
import tonePluck from '../../assets/sounds/tone_pluck.wav';
import toneRadar from '../../assets/sounds/tone_radar.wav';
import toneSignal from '../../assets/sounds/tone_signal.wav';
import toneSoft from '../../assets/sounds/tone_soft.wav';
import { isToneId, type ToneId } from './normalizeSoundPrefs';
import { getSoundPrefs } from './soundPrefs';

export type SoundKind = 'notify' | 'message' | 'join' | 'leave' | 'ended';
export type CueKind = 'join' | 'leave' | 'ended';

/** Each tone's file; the notification channels name the same files as their sounds. */
export const TONE_FILES: Readonly<Record<ToneId, string>> = Object.freeze({
  signal: 'tone_signal.wav',
  glass: 'tone_glass.wav',
  bubble: 'tone_bubble.wav',
  pluck: 'tone_pluck.wav',
  marimba: 'tone_marimba.wav',
  bell: 'tone_bell.wav',
  drop: 'tone_drop.wav',
  radar: 'tone_radar.wav',
  soft: 'tone_soft.wav',
});

export const CUE_FILES: Readonly<Record<CueKind, string>> = Object.freeze({
  join: 'join.wav',
  leave: 'leave.wav',
  ended: 'ended.wav',
});

const TONE_ASSETS: Record<ToneId, number> = {
  signal: toneSignal,
  glass: toneGlass,
  bubble: toneBubble,
  pluck: tonePluck,
  marimba: toneMarimba,
  bell: toneBell,
  drop: toneDrop,
  radar: toneRadar,
  soft: toneSoft,
};

const CUE_ASSETS: Record<CueKind, number> = { join, leave, ended };

/** Loudness of a volume in per cent, on a curve that keeps low settings quiet. */
export function soundGain(volume: number): number {
  return Math.min(1, Math.max(0, (volume / 100) ** 1.6));
}

// One player per tone or cue, made on first use and kept, so a repeat starts without a reload.
const players = new Map<string, AudioPlayer>();

function play(key: string, asset: number, gain: number): void {
  try {
    let player = players.get(key);
    if (!player) {
      player = createAudioPlayer(asset);
      players.set(key, player);
    }
    player.volume = Math.min(1, Math.max(0, gain));
    // A sound asked for again while it plays starts over.
    Promise.resolve(player.seekTo(0)).catch(() => {});
    player.play();
  } catch {
    // A sound that cannot play stays silent.
  }
}

function isCue(kind: string): kind is CueKind {
  return kind === 'join' || kind === 'leave' || kind === 'ended';
}

/** Plays a tone ("notify", "message") or a room cue, as the member's preferences allow. */
export function playSound(kind: SoundKind | (string & {})): void {
  const prefs = getSoundPrefs();
  if (!prefs.enabled || prefs.volume <= 0) return;
  if (kind === 'notify' || kind === 'message') {
    const tone = kind === 'message' ? prefs.messageTone : prefs.tone;
    play(`tone-${tone}`, TONE_ASSETS[isToneId(tone) ? tone : 'signal'], soundGain(prefs.volume));
  } else if (isCue(kind) && prefs.roomCues) {
    play(kind, CUE_ASSETS[kind], soundGain(prefs.volume));
  }
}

/** Plays a tone at the current volume, whatever the switches say. */
export function previewTone(id: ToneId | (string & {})): void {
  if (isToneId(id)) play(`tone-${id}`, TONE_ASSETS[id], soundGain(getSoundPrefs().volume));
}
