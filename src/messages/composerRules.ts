import { mediaTime } from './mediaTime';
import type { MessagePerks } from './records';

export const TEXT_MAX = 4000;
export const TYPING_EVERY_MS = 3000;
export const VOICE_DEFAULT_SECONDS = 180;
const MB = 1048576;

/** The refusal of a picked file over the member's limit; null when it may be sent. */
export function fileLimitText(size: number | undefined, perks: MessagePerks | null): string | null {
  const limit = perks?.fileMaxMB ?? 0;
  if (!limit || typeof size !== 'number' || size <= limit * MB) return null;
  return `That file is over your ${limit} MB limit.`;
}

export function voiceMaxSeconds(perks: MessagePerks | null): number {
  return perks?.voiceNoteMaxSeconds || VOICE_DEFAULT_SECONDS;
}

/** What a voice note's local copy shows until the stored message takes its place. */
export function voiceLabel(seconds: number): string {
  return seconds > 0 ? `🎤 Voice note · ${mediaTime(seconds)}` : '🎤 Voice note';
}

export function fileLabel(name: string | undefined): string {
  return `📎 ${name || 'File'}`;
}

/** Whether a keystroke should tell the other member that the member is typing. */
export function typingDue(text: string, now: number, lastSignal: number, status: string): boolean {
  return text !== '' && status === 'active' && now - lastSignal > TYPING_EVERY_MS;
}

/** The composer's text with an emoji added, unless that would pass the limit. */
export function withEmoji(text: string, emoji: string): string {
  return text.length + emoji.length > TEXT_MAX ? text : text + emoji;
}
