import { isRecord } from '../client/readFields';
import { FIELD_ORDER, MISSING_LIMIT, type StoryDetails, type StoryFields } from './composerVocabulary';
import type { Story } from './storyRecords';

export type IdentityMode = 'real' | 'alias' | 'anon';

/** A new form: every field empty but the company a page handed over. */
export function newFields(companyName = ''): StoryFields {
  const fields = Object.fromEntries(FIELD_ORDER.map((name) => [name, ''])) as StoryFields;
  fields.companyName = companyName;
  return fields;
}

// Marks that group digits ("55,000", "55 000", "55'000"); a full stop ends the number.
const GROUPING = /[,'’_\u0020\u00A0\u2009\u202F]/;
const MAX_DIGITS = 15;

/**
 * A whole number from what the member typed: the first run of digits, reading through grouping
 * marks between digits, at most 15 digits; 0 when there is none, and "" for an emptied field.
 */
export function readWholeNumber(typed: string): number | '' {
  if (typed === '') return '';
  let digits = '';
  let started = false;
  for (let i = 0; i < typed.length && digits.length < MAX_DIGITS; i++) {
    const c = typed[i]!;
    if (c >= '0' && c <= '9') {
      digits += c;
      started = true;
    } else if (started && GROUPING.test(c) && /[0-9]/.test(typed[i + 1] ?? '')) {
      continue;
    } else if (started) break;
  }
  return digits === '' ? 0 : Number(digits);
}

/** What a number field shows: nothing for an emptied one, and nothing for 0 unless `zeroShown`. */
export function shownNumber(value: unknown, zeroShown: boolean): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return value === 0 && !zeroShown ? '' : String(value);
}

/** The list field's lines: trimmed, empty ones dropped, the first 12 kept. */
export function missingLines(typed: string): string[] {
  return typed
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, MISSING_LIMIT);
}

/** A tap on a choice chip: a chosen one goes, another joins at the end while there is room. */
export function toggleChoice(list: readonly string[], item: string, limit = Infinity): string[] {
  if (list.includes(item)) return list.filter((entry) => entry !== item);
  return list.length >= limit ? [...list] : [...list, item];
}

/** The moment a story scheduled `hours` from now goes out, in UTC with milliseconds; none for "Now". */
export function publishAtFor(nowMs: number, hours: number | null | undefined): string | undefined {
  if (hours == null) return undefined;
  return new Date(nowMs + hours * 3600000).toISOString();
}

export type BodyState = {
  format: string;
  who: string;
  fields: StoryFields;
  categories: readonly string[];
  wants: readonly string[];
  leaveReasons: readonly string[];
  noAdvice: boolean;
  mode: IdentityMode;
  /** What the search-engine switch shows. */
  noindex: boolean;
  details: StoryDetails;
  draft: boolean;
  publishAt?: string;
  circleSlug?: string;
};

/** The body `createStory` and `updateStory` send, its keys in the service's order. */
export function buildStoryBody(state: BodyState): Record<string, unknown> {
  const body: Record<string, unknown> = { format: state.format, who: state.who };
  for (const [name, value] of Object.entries(state.fields)) {
    if (value !== undefined) body[name] = value;
  }
  Object.assign(body, {
    categories: [...state.categories],
    wants: [...state.wants],
    leaveReasons: [...state.leaveReasons],
    noAdvice: state.noAdvice,
    mode: state.mode,
    noindex: state.noindex,
    details: { ...state.details },
  });
  if (state.draft) body.status = 'draft';
  if (state.publishAt) body.publishAt = state.publishAt;
  if (state.circleSlug) body.circleSlug = state.circleSlug;
  return body;
}

/** The form of a story the service keeps as a draft or a scheduled one. */
export function fieldsFromStory(story: Story): StoryFields {
  const value = (name: keyof Story) => (typeof story[name] === 'string' ? (story[name] as string) : '');
  const fields = newFields(story.company);
  for (const name of FIELD_ORDER) if (name !== 'companyName') fields[name] = value(name);
  fields.happenedOn = value('happenedOn');
  return fields;
}

/** The details of an answer: texts, finite numbers and lists of texts; other entries are left out. */
export function readDetails(value: unknown): StoryDetails {
  if (!isRecord(value)) return {};
  const details: StoryDetails = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry))) details[key] = entry;
    else if (Array.isArray(entry)) details[key] = entry.filter((item): item is string => typeof item === 'string');
  }
  return details;
}

/** The form kept on the phone for the member's next new story. */
export type LocalStoryDraft = { f: StoryFields; d: StoryDetails; format: string; categories: string[]; member: string };

export function localDraftText(draft: LocalStoryDraft): string {
  const { f, d, format, categories, member } = draft;
  return JSON.stringify({ f, d, format, categories, member });
}

/** The stored draft when it is this member's and readable; null otherwise. */
export function readLocalDraft(text: string | null, memberId: string): LocalStoryDraft | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.member !== memberId || !isRecord(value.f)) return null;
  const f = newFields();
  for (const [name, entry] of Object.entries(value.f)) {
    if (typeof entry === 'string' && (name === 'happenedOn' || (FIELD_ORDER as readonly string[]).includes(name))) {
      (f as Record<string, string>)[name] = entry;
    }
  }
  return {
    f,
    d: readDetails(value.d),
    format: typeof value.format === 'string' && value.format !== '' ? value.format : 'experience',
    categories: Array.isArray(value.categories) ? value.categories.filter((c): c is string => typeof c === 'string').slice(0, 3) : [],
    member: memberId,
  };
}
