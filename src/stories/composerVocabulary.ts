import { STORY_FORMATS } from './storyVocabulary';

export const COMPOSER_STEPS = ['Type', 'Basics', 'Details', 'Story', 'Privacy'] as const;

export type DetailLayout = 'layoff' | 'interview' | 'ghosted' | 'salary' | 'flag' | 'jd' | 'notinjd' | 'plain';

const DETAIL_LAYOUTS: Readonly<Record<string, DetailLayout>> = Object.freeze({
  laid_off: 'layoff',
  interview: 'interview',
  ghosted: 'ghosted',
  salary: 'salary',
  red_flag: 'flag',
  green_flag: 'flag',
  jd_reality: 'jd',
  not_in_jd: 'notinjd',
});

/** The details card a format asks for; every format without one of its own gets "plain". */
export function layoutOf(format: unknown): DetailLayout {
  return typeof format === 'string' && Object.prototype.hasOwnProperty.call(DETAIL_LAYOUTS, format) ? DETAIL_LAYOUTS[format]! : 'plain';
}

/** The layouts whose role is required. */
export const ROLE_LAYOUTS: readonly DetailLayout[] = Object.freeze(['interview', 'ghosted', 'salary', 'jd', 'notinjd']);

export const FORMAT_EMOJI: Readonly<Record<string, string>> = Object.freeze({
  experience: '📝',
  laid_off: '📦',
  quit: '🚪',
  fired: '🔥',
  interview: '🎤',
  ghosted: '👻',
  salary: '💰',
  management: '🧭',
  red_flag: '🚩',
  green_flag: '💚',
  whistleblower: '📣',
  confession: '🤫',
  warning: '\u26A0\uFE0F',
  only_one: '🙋',
  jd_reality: '📄',
  not_in_jd: '\u{1F573}\uFE0F',
});

export const LEAVE_REASONS: readonly string[] = Object.freeze([
  'Pay',
  'Management',
  'Culture',
  'Burnout',
  'Career growth',
  'Layoff',
  'Relocation',
  'Better opportunity',
  'Toxic environment',
  'Ethics',
  'Work-life balance',
  'Other',
]);

/** The formats that ask why the member left. */
export const LEAVE_REASON_FORMATS: readonly string[] = Object.freeze(['quit', 'fired', 'laid_off', 'experience', 'management', 'warning']);

export const INTERVIEW_OUTCOMES: readonly string[] = Object.freeze(['Offer', 'Rejected', 'Ghosted', 'I withdrew']);

export const GHOST_STAGES: readonly string[] = Object.freeze(['Applied', 'Interviewed', 'Final round', 'Received offer']);

export type ScheduleChoice = { readonly label: string; readonly hours: number | null };

export const SCHEDULE_CHOICES: readonly ScheduleChoice[] = Object.freeze([
  { label: 'Now', hours: null },
  { label: 'In 1 hour', hours: 1 },
  { label: 'Tomorrow', hours: 24 },
  { label: 'In 3 days', hours: 72 },
  { label: 'In a week', hours: 168 },
]);

export const CATEGORY_LIMIT = 3;
export const LEAVE_REASON_LIMIT = 4;
export const RECEIPT_LIMIT = 8;
export const MISSING_LIMIT = 12;

/** The composer's free-text fields, in the order a new form holds them; `happenedOn` joins when typed. */
export const FIELD_ORDER = [
  'companyName',
  'industry',
  'period',
  'title',
  'body',
  'told',
  'actual',
  'impact',
  'department',
  'roleTitle',
  'tenure',
  'location',
] as const;

export type FieldName = (typeof FIELD_ORDER)[number] | 'happenedOn';

export type StoryFields = { [K in (typeof FIELD_ORDER)[number]]: string } & { happenedOn?: string };

/** Limits in UTF-16 code units; the other fields have none. */
export const FIELD_LIMITS: Readonly<Partial<Record<FieldName, number>>> = Object.freeze({
  companyName: 120,
  industry: 80,
  period: 60,
  happenedOn: 10,
  title: 140,
  body: 8000,
});

/** The per-format details: text, whole numbers (or "" once emptied), a choice, or a list of texts. */
export type StoryDetails = Record<string, string | number | string[]>;

export const NUMBER_DETAILS: readonly string[] = Object.freeze(['companyWide', 'rounds', 'weeks', 'silenceWeeks', 'advertised', 'offered', 'final']);

/** The heading of the steps after the first: the format's label, the first one's for an unknown key. */
export function formatHeading(format: string): string {
  return (STORY_FORMATS.find((entry) => entry.key === format) ?? STORY_FORMATS[0]!).label;
}
