import { pathSegment } from '../client/api';
import type { PushMedia } from '../shell/pushPayload';
import { asText, isRecord } from './adminRecords';
import { isStaffHttps } from './staffLinks';

export const TITLE_MAX = 65;
export const BODY_MAX = 178;
export const MEDIA_TEXT_MAX = 80;
export const REACH_DELAY_MS = 300;
const SCHEDULE_LEAD_MS = 60000;

export const SCHEDULE_FORMAT = 'Enter the time like 2026-11-05 18:30 (your local time).';
export const SCHEDULE_TOO_SOON = 'Pick a time at least a minute from now.';
export const LINK_PROBLEM = 'Use a full https:// address or a path that starts with /.';

export type BroadcastAudience = {
  mode: 'all' | 'segment';
  plans: string[];
  countries: string[];
  verified: string[];
  activeDays: string;
  inactiveDays: string;
  joinedDays: string;
  staffOnly: boolean;
  hasOpenTicket: boolean;
  twoFactor: string;
  people: string;
};

export const AUDIENCE_DEFAULTS: Readonly<BroadcastAudience> = Object.freeze({
  mode: 'all',
  plans: [],
  countries: [],
  verified: [],
  activeDays: '',
  inactiveDays: '',
  joinedDays: '',
  staffOnly: false,
  hasOpenTicket: false,
  twoFactor: '',
  people: '',
});

export const AUDIENCE_PRESETS: readonly { label: string; fields: Partial<BroadcastAudience> }[] = [
  { label: 'Everyone', fields: { mode: 'all' } },
  { label: 'Free plan', fields: { mode: 'segment', plans: ['basic'] } },
  { label: 'Paying members', fields: { mode: 'segment', plans: ['plus', 'pro'] } },
  { label: 'Inactive 30+ days', fields: { mode: 'segment', inactiveDays: '30' } },
  { label: 'New this week', fields: { mode: 'segment', joinedDays: '7' } },
  { label: 'Staff only', fields: { mode: 'segment', staffOnly: true } },
];

/** The preset's fields over fresh copies of the defaults. */
export function audienceOf(preset: number): BroadcastAudience {
  const base: BroadcastAudience = { ...AUDIENCE_DEFAULTS, plans: [], countries: [], verified: [] };
  const fields = AUDIENCE_PRESETS[preset]?.fields ?? {};
  return { ...base, ...fields, ...(fields.plans ? { plans: [...fields.plans] } : {}) };
}

// Date, "T" or one blank, hours and minutes, optional seconds, optional zone.
const SCHEDULE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?$/i;

/**
 * The scheduled instant in UTC, read field by field; without a zone it is the phone's local time.
 * A date alone is refused rather than read as midnight somewhere.
 */
export type LocalClock = (year: number, month: number, day: number, hour: number, minute: number, second: number) => Date;

/** The phone's own clock: a wall-clock time of its zone. */
const phoneClock: LocalClock = (year, month, day, hour, minute, second) => new Date(year, month - 1, day, hour, minute, second);

export function parseSchedule(text: string, now: number, local: LocalClock = phoneClock): { at: string } | { error: string } {
  const match = SCHEDULE.exec(text.trim());
  if (!match) return { error: SCHEDULE_FORMAT };
  const [, y, mo, d, h, mi, s = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return { error: SCHEDULE_FORMAT };
  let instant: number;
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
    instant = Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60000;
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return { error: SCHEDULE_FORMAT };
  } else {
    // A day past the month's end rolls over; such a date is not one.
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return { error: SCHEDULE_FORMAT };
    instant = local(year, month, day, hour, minute, second).getTime();
  }
  if (!Number.isFinite(instant)) return { error: SCHEDULE_FORMAT };
  if (instant < now + SCHEDULE_LEAD_MS) return { error: SCHEDULE_TOO_SOON };
  return { at: new Date(instant).toISOString() };
}

/** Phones open a pushed link, so only a full https address or a path of the service is taken. */
export function linkProblem(link: string): string | null {
  if (link === '') return null;
  if (isStaffHttps(link)) return null;
  if (/^\/(?![/\\])[^\s\\]*$/.test(link)) return null;
  return LINK_PROBLEM;
}

export type MediaKind = 'voice' | 'audio' | 'song' | 'video' | 'image';

export type AttachedMedia = {
  url: string;
  poster: string | null;
  bytes: number;
  mime: string;
  dur: number;
  width: number;
  height: number;
  kind: MediaKind;
  title: string;
  artist: string;
};

/** A file's name without its last dot-suffix, at most 80 characters. */
export function mediaTitle(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name).slice(0, MEDIA_TEXT_MAX);
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The media a broadcast carries, from the upload's answer and the file's own name. */
export function mediaFromUpload(upload: unknown, fileName: string, fallbackKind: 'voice' | 'audio'): AttachedMedia {
  const answer = isRecord(upload) ? upload : {};
  const given = asText(answer.kind);
  const poster = asText(answer.poster);
  return {
    url: asText(answer.url),
    poster: poster || null,
    bytes: count(answer.bytes),
    mime: asText(answer.mime),
    dur: count(answer.dur),
    width: count(answer.width),
    height: count(answer.height),
    kind: given === 'video' || given === 'image' ? given : fallbackKind,
    title: mediaTitle(fileName || asText(answer.name)),
    artist: '',
  };
}

export function removeLabel(kind: string): string {
  if (kind === 'video') return 'Remove video';
  if (kind === 'image') return 'Remove picture';
  return 'Remove audio';
}

export function sizeLine(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB · downloads in the background on people's phones`;
}

export type BroadcastDraft = { title: string; body: string; ctaUrl: string; kind: string; inApp: boolean };

export const EMPTY_DRAFT: Readonly<BroadcastDraft> = Object.freeze({ title: '', body: '', ctaUrl: '', kind: 'marketing', inApp: true });

/** The body of a send and a test, its fields in the service's order; a bad schedule fails it. */
export function draftBody(
  draft: BroadcastDraft,
  media: AttachedMedia | null,
  audience: BroadcastAudience,
  schedule: { on: boolean; text: string },
  now: number,
): { body: Record<string, unknown> } | { error: string } {
  let scheduleAt: string | null = null;
  if (schedule.on) {
    const read = parseSchedule(schedule.text, now);
    if ('error' in read) return read;
    scheduleAt = read.at;
  }
  // The fields a phone reads as the push's media; `poster` may be null.
  const mediaOut: (Omit<PushMedia, 'poster'> & { poster: string | null }) | null = media ? { ...media } : null;
  return {
    body: {
      title: draft.title,
      body: draft.body,
      ctaUrl: draft.ctaUrl,
      kind: draft.kind,
      inApp: draft.inApp,
      media: mediaOut,
      audience,
      scheduleAt,
    },
  };
}

export function draftReady(draft: BroadcastDraft, schedule: { on: boolean; text: string }): boolean {
  return (
    draft.title.trim() !== '' &&
    draft.body.trim() !== '' &&
    (!schedule.on || schedule.text.trim() !== '') &&
    linkProblem(draft.ctaUrl) === null
  );
}

export type BroadcastHistoryItem = {
  id: string;
  name: string;
  title: string;
  hasMedia: boolean;
  audience: string;
  status: string;
  sent: number | null;
  total: number;
  error: string;
};

export const FINISHED_BROADCASTS: readonly string[] = ['sent', 'failed', 'cancelled'];

export function historyLines(item: BroadcastHistoryItem): { first: string; second: string } {
  const first = `${item.name || item.title}${item.hasMedia ? '  🎵' : ''}`;
  const delivered = item.sent !== null ? ` · ${item.sent}/${item.total} delivered` : '';
  return { first, second: `${item.audience} · ${item.status}${delivered}` };
}

export type BroadcastState = { status: [label: string, value: string, ok: boolean][]; history: BroadcastHistoryItem[] };

/** An id that can go into a path as one segment, so Cancel and Delete on its row can be pressed. */
function usableId(id: string): boolean {
  if (id === '') return false;
  try {
    pathSegment(id);
    return true;
  } catch {
    return false;
  }
}

export function readBroadcastState(value: unknown): BroadcastState {
  const answer = isRecord(value) ? value : {};
  const statusItems = isRecord(answer.status) && Array.isArray(answer.status.items) ? answer.status.items : [];
  const status = statusItems
    .filter((entry): entry is unknown[] => Array.isArray(entry))
    .map((entry): [string, string, boolean] => [asText(entry[0]), asText(entry[1]), entry[2] === true]);
  const history = (Array.isArray(answer.history) ? answer.history : [])
    .filter(isRecord)
    .map((item) => ({
      id: asText(item.id),
      name: asText(item.name),
      title: asText(item.title),
      hasMedia: item.media !== undefined && item.media !== null,
      audience: asText(item.audience),
      status: asText(item.status),
      sent: typeof item.sent === 'number' && Number.isFinite(item.sent) ? item.sent : null,
      total: count(item.total),
      error: asText(item.error),
    }))
    .filter((item) => usableId(item.id));
  return { status, history };
}

/** The recorder's level bar: −60 dB and below empty, 0 dB full, no reading empty. */
export function levelOf(db: number | null | undefined): number {
  if (typeof db !== 'number' || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/** Minutes, a colon and two-digit seconds, the milliseconds rounded to the nearest second. */
export function clock(ms: number): string {
  const seconds = Math.round(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
