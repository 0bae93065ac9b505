import type { UpdateInfo, UpdaterState } from './updaterState';

/** The member's "Later": counts for 24 hours and only for that version code. */
export type UpdateSnooze = { code: number; at: number };

export const SNOOZE_MS = 86400000;
const NOTES_LIMIT = 600;

export type Prompt = 'required' | 'dialog' | 'banner' | null;

/** The version code put off by a stored snooze, when it still counts for this update. */
export function putOffCode(snooze: unknown, update: UpdateInfo | null, now: number): number | null {
  if (!update || update.mandatory || typeof snooze !== 'object' || snooze === null) return null;
  const { code, at } = snooze as Partial<UpdateSnooze>;
  if (typeof code !== 'number' || code !== update.versionCode || typeof at !== 'number') return null;
  return now - at < SNOOZE_MS ? code : null;
}

/** Which prompt the state asks for. */
export function choosePrompt(state: Pick<UpdaterState, 'status' | 'update'>, putOff: number | null): Prompt {
  if (state.status === 'update_required') return 'required';
  const { update } = state;
  if (!update || update.mandatory) return null;
  return putOff !== null && putOff === update.versionCode ? 'banner' : 'dialog';
}

/** The release notes as shown: text only, the first 600 UTF-16 code units. */
export function notesText(update: UpdateInfo | null): string {
  const notes = update?.notes;
  if (typeof notes !== 'string' && typeof notes !== 'number') return '';
  return String(notes).slice(0, NOTES_LIMIT);
}

/** A text field of the update for display; records and other shapes count as absent. */
export function versionNameOf(update: UpdateInfo | null): string {
  const name = update?.versionName;
  return typeof name === 'string' || (typeof name === 'number' && Number.isFinite(name)) ? String(name) : '';
}

export function percent(fraction: number): string {
  const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return `${Math.round(value * 100)}%`;
}
