import { formBody, type FormBody, type FormValue, type UploadFile } from '../client/uploads';
import type { IDENTITY_MODES, POST_TYPES, VISIBILITY_OPTIONS } from './postVocabulary';

/** The multipart body of a new Pulse post (`createPost`), its parts in a fixed order. */
export type NewPostForm = FormBody;

export type PostTypeLabel = (typeof POST_TYPES)[number];
export type IdentityMode = (typeof IDENTITY_MODES)[number]['key'];
export type Visibility = (typeof VISIBILITY_OPTIONS)[number]['key'];

/** What the composer holds when the member presses Post. */
export type PostDraft = {
  typeLabel: PostTypeLabel;
  mode: IdentityMode;
  mood: string;
  text: string;
  title: string;
  category: string | null;
  visibility: Visibility;
  cringeNominated: boolean;
  scheduledAt: Date | null;
  attachment: UploadFile | null;
  pollOptions: string[];
  multiSelect: boolean;
  eventAt: Date | null;
  eventLocation: string;
};

// The one type whose stored value is not its label in lower case.
const TYPE_OVERRIDES: Partial<Record<string, string>> = { 'Humble-Brag Parody': 'parody' };

/** The stored `type` of a post type label. */
export function postTypeValue(label: string): string {
  return TYPE_OVERRIDES[label] ?? label.toLowerCase();
}

/** The poll's filled options, trimmed, in their order. */
export function filledOptions(options: readonly string[]): string[] {
  return options.map((option) => option.trim()).filter((option) => option !== '');
}

/**
 * The body of `createPost`. Parts whose condition fails are left out altogether: switches that are
 * off send nothing, and poll or event parts go only with their own type.
 */
export function newPostForm(draft: PostDraft): NewPostForm {
  const parts: [string, FormValue][] = [
    ['type', postTypeValue(draft.typeLabel)],
    ['mood', draft.mood],
    ['mode', draft.mode],
    ['text', draft.text],
    ['tags', JSON.stringify([draft.typeLabel])],
  ];
  const title = draft.title.trim();
  if (title) parts.push(['title', title]);
  if (draft.category) parts.push(['category', draft.category]);
  parts.push(['visibility', draft.visibility]);
  if (draft.cringeNominated) parts.push(['cringeNominated', '1']);
  if (draft.scheduledAt) parts.push(['scheduledAt', draft.scheduledAt.toISOString()]);
  if (draft.attachment) parts.push(['media', draft.attachment]);
  if (draft.typeLabel === 'Poll') {
    parts.push(['pollOptions', JSON.stringify(filledOptions(draft.pollOptions))]);
    if (draft.multiSelect) parts.push(['multiSelect', '1']);
  }
  if (draft.typeLabel === 'Event') {
    if (draft.eventAt) parts.push(['eventAt', draft.eventAt.toISOString()]);
    const location = draft.eventLocation.trim();
    if (location) parts.push(['eventLocation', location]);
  }
  return formBody(...parts);
}

const HOUR_MS = 3600000;

/** The schedule chips' times, worked out from the moment of the tap in local time. */
export const SCHEDULE_PRESETS = {
  inOneHour: (now: Date) => new Date(now.getTime() + HOUR_MS),
  /** Today at 20:00, or tomorrow once that moment has passed. */
  tonight8pm: (now: Date) => {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0, 0, 0);
    if (at.getTime() < now.getTime()) at.setDate(at.getDate() + 1);
    return at;
  },
  /** The next calendar day at 09:00. */
  tomorrow9am: (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0),
} as const;

/** "Scheduled for" wording: short weekday, day, short month, two-digit hour and minute, in the phone's locale. */
export function scheduleWords(at: Date): string {
  return at.toLocaleString(undefined, { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
