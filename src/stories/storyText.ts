import { grouped } from '../ui/counted';
import type { StoryCounts, StoryStats } from './storyRecords';

const EXCERPT_LIMIT = 300;

/** A card's body: a body over 300 characters is cut there, trimmed and ends with "…". */
export function storyExcerpt(body: string): string {
  if (body.length <= EXCERPT_LIMIT) return body;
  return `${body.slice(0, EXCERPT_LIMIT).trim()}…`;
}

/** The me-too count line. */
export function meTooCountText(total: number): string {
  if (!(total > 0)) return 'Be the first to say this happened to you.';
  return `${grouped(total)} ${total === 1 ? 'person has' : 'people have'} reported a similar experience`;
}

/** The line under the count: where the reports happened. */
export function meTooSplitText(counts: Pick<StoryCounts, 'sameCompany' | 'otherCompanies'>): string {
  return `${grouped(counts.sameCompany || 0)} at the same company · ${grouped(counts.otherCompanies || 0)} at other companies`;
}

/** The meta line of a card: format, company when there is one, author and time. */
export function storyMetaParts(story: { formatLabel: string; company: string; author: string; time: string }): string[] {
  return [story.formatLabel, story.company, story.author, story.time].filter((part, i) => i !== 1 || part !== '');
}

export type StatChip = { number: string; text: string };

// Each figure's words for exactly one, then for any other number.
const STAT_TEXTS: [keyof StoryStats, string, string][] = [
  ['laidOff', 'shared a layoff story', 'shared a layoff story'],
  ['ghosted', 'was ghosted', 'were ghosted'],
  ['salaryDiscrepancies', 'reported a salary difference', 'reported a salary difference'],
];

// Making a number formatter is slow (the first one loads the locale's data): one per locale.
const groupings = new Map<string, Intl.NumberFormat>();

function groupingFor(locale?: string): Intl.NumberFormat {
  const key = locale ?? '';
  let grouping = groupings.get(key);
  if (!grouping) {
    grouping = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    groupings.set(key, grouping);
  }
  return grouping;
}

/** Makes the number formatter ahead of the first chips, while their figures are on the way. */
export function prepareStatChips(locale?: string): void {
  groupingFor(locale);
}

/** The statistics chips: none until some story exists, then one per figure above 0. */
export function statChips(stats: StoryStats | null, locale?: string): StatChip[] {
  if (!stats || !(stats.totalStories > 0)) return [];
  const grouping = groupingFor(locale);
  return STAT_TEXTS.filter(([name]) => stats[name] > 0).map(([name, one, many]) => ({
    number: grouping.format(stats[name]),
    text: stats[name] === 1 ? one : many,
  }));
}
