import { formBody, type FormBody } from '../client/uploads';
import type { Story } from './storyRecords';
import { shortStoryUrl, WHO_OPTIONS } from './storyVocabulary';

const shown = (value: unknown) => value !== undefined && value !== null && value !== '';
const asText = (value: unknown) => (Array.isArray(value) ? value.join(', ') : String(value));

const DETAIL_ROWS: Readonly<Record<string, readonly [caption: string, field: string][]>> = {
  laid_off: [
    ['Reason given', 'reasonGiven'],
    ['Severance', 'severance'],
    ['Notice', 'notice'],
    ['Circumstances', 'circumstances'],
    ['Lessons', 'lessons'],
    ['Looking for next', 'next'],
  ],
  interview: [
    ['Rounds', 'rounds'],
    ['Weeks', 'weeks'],
    ['Outcome', 'outcome'],
    ['Questions', 'questions'],
    ['Recruiter', 'recruiter'],
    ['Salary talk', 'salaryTalk'],
  ],
  ghosted: [
    ['Got as far as', 'stage'],
    ['Rounds completed', 'rounds'],
    ['Weeks of silence', 'silenceWeeks'],
  ],
  red_flag: [['🚩 Red flag', 'flag']],
  green_flag: [['💚 Green flag', 'flag']],
  not_in_jd: [['Not mentioned', 'missing']],
};

/** The format's detail rows as "caption: value"; a missing or empty value has no row, 0 and false do. */
export function detailRows(story: Pick<Story, 'format' | 'details'>): string[] {
  const rows = (story.format && Object.prototype.hasOwnProperty.call(DETAIL_ROWS, story.format) ? DETAIL_ROWS[story.format] : undefined) ?? [];
  const details = story.details ?? {};
  return rows
    .filter(([, field]) => shown(details[field]) && !(Array.isArray(details[field]) && (details[field] as unknown[]).length === 0))
    .map(([caption, field]) => `${caption}: ${asText(details[field])}`);
}

export function whoLabel(who: unknown): string {
  return WHO_OPTIONS.find((entry) => entry.key === who)?.label ?? '';
}

/** The facts line's pairs that are set, in order. */
export function factPairs(story: Story): [caption: string, value: string][] {
  const pairs: [string, string][] = [
    ['Who', whoLabel(story.who)],
    ['When', story.period || story.happenedOn || ''],
    ['Role', story.roleTitle ?? ''],
    ['Department', story.department ?? ''],
    ['Tenure', story.tenure ?? ''],
    ['Location', story.location ?? ''],
  ];
  return pairs.filter(([, value]) => value !== '');
}

const WISH_PHRASES: Readonly<Record<string, string>> = {
  sharing: 'to be heard',
  support: 'support',
  advice: 'advice',
  warn: 'to warn others',
  find_others: 'to find others who experienced this',
  accountability: 'accountability',
  learn: 'others to learn from this',
};

/** "They'd like: …." for the author's wishes, or nothing when they ask for no advice or wish nothing known. */
export function wishesLine(wants: readonly string[] | undefined, noAdvice: boolean | undefined): string {
  if (noAdvice === true) return '';
  const phrases = (wants ?? []).filter((key) => Object.prototype.hasOwnProperty.call(WISH_PHRASES, key)).map((key) => WISH_PHRASES[key]);
  return phrases.length ? `They'd like: ${phrases.join(', ')}.` : '';
}

/** The three salary boxes, or none unless an advertised figure above 0 is given. */
export function salaryBoxes(story: Pick<Story, 'format' | 'details'>, locale?: string): [caption: string, figure: string][] {
  const details = story.details ?? {};
  const figure = (value: unknown) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
    return Number.isFinite(n) ? n : 0;
  };
  if (story.format !== 'salary' || !(figure(details.advertised) > 0)) return [];
  const format = new Intl.NumberFormat(locale);
  return (
    [
      ['Advertised', details.advertised],
      ['Offered', details.offered],
      ['Final', details.final],
    ] as const
  ).map(([caption, value]) => [caption, figure(value) > 0 ? format.format(figure(value)) : '·']);
}

/** What the share sheet gets for a published story. */
export function shareContent(story: Story, base: string): { title: string; message: string; url: string } {
  const url = shortStoryUrl(base, story.id);
  const title = story.title || (story.company ? `${story.formatLabel} at ${story.company}` : story.formatLabel);
  return { title, message: `${title} · on Quillmere\n${url}`, url };
}

const modeOf = (story: Story) => story.mode || 'alias';

/** The body of a story room. */
export function storyRoomBody(story: Story): { topic: string; mode: string; storyId: string } {
  return { topic: story.title || story.formatLabel, mode: modeOf(story), storyId: story.id };
}

/** The five parts of the Pulse post that announces a story. */
export function storyPulseForm(story: Story, base: string): FormBody {
  const head = `${story.title || story.formatLabel}${story.company ? ` · ${story.company}` : ''}`;
  return formBody(
    ['text', `${head}\n${shortStoryUrl(base, story.id)}`],
    ['type', 'rant'],
    ['mood', 'Chaotic Neutral'],
    ['mode', modeOf(story)],
    ['tags', JSON.stringify(['story'])],
  );
}

/** "We removed 2 names, 1 email from your story before publishing.", or nothing. */
export function redactionsNote(redactions: Record<string, number> | undefined): string {
  const entries = Object.entries(redactions ?? {});
  return entries.length ? `We removed ${entries.map(([kind, count]) => `${count} ${kind}`).join(', ')} from your story before publishing.` : '';
}

/** A reply's age as of the call: "just now", minutes, hours or days. */
export function replyAge(createdAt: string, nowMs = Date.now()): string {
  const at = Date.parse(createdAt);
  const minutes = Number.isFinite(at) ? Math.max(0, (nowMs - at) / 60000) : 0;
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${Math.floor(minutes)}m`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h`;
  return `${Math.floor(minutes / 1440)}d`;
}
