import { idOf, isRecord, listOf, numberOf, textOf } from '../client/readFields';
import { counted, grouped } from '../ui/counted';

export type CreatorTotals = { stories: number; views: number; meToo: number; tracking: number; updates: number };
export type DailyViews = { day: string; views: number };
export type StoryNumbers = { id: string; title: string; views: number; meToo: number; sameCompany: number; tracking: number; updates: number };
export type CreatorAnalytics = { totals: CreatorTotals; series: DailyViews[]; stories: StoryNumbers[] };

export type SavedSearch = { id: string; label: string; query: Record<string, string>; alerts: boolean };
export type SavedSearchList = { searches: SavedSearch[]; limit: number };

/** The analytics answer; null when it is not a record at all. */
export function readAnalytics(answer: unknown): CreatorAnalytics | null {
  if (!isRecord(answer)) return null;
  const totals = isRecord(answer.totals) ? answer.totals : {};
  return {
    totals: {
      stories: numberOf(totals.stories),
      views: numberOf(totals.views),
      meToo: numberOf(totals.meToo),
      tracking: numberOf(totals.tracking),
      updates: numberOf(totals.updates),
    },
    series: listOf(answer.series, (entry) =>
      isRecord(entry) ? { day: textOf(entry.day), views: Math.max(0, numberOf(entry.views)) } : null,
    ),
    stories: listOf(answer.stories, (entry) => {
      if (!isRecord(entry)) return null;
      const id = idOf(entry.id);
      if (!id) return null;
      return {
        id,
        title: textOf(entry.title),
        views: numberOf(entry.views),
        meToo: numberOf(entry.meToo),
        sameCompany: numberOf(entry.sameCompany),
        tracking: numberOf(entry.tracking),
        updates: numberOf(entry.updates),
      };
    }),
  };
}

/** One bar per day: its height as a percentage of the chart, and its opacity. */
export function chartBars(series: readonly DailyViews[]): { percent: number; opacity: number }[] {
  const max = Math.max(1, ...series.map((entry) => entry.views));
  return series.map((entry) => ({
    percent: Math.max(4, (entry.views / max) * 100),
    opacity: entry.views > 0 ? 1 : 0.25,
  }));
}

export function storyNumbersLine(story: StoryNumbers): string {
  return [
    counted(story.views, 'view', 'views'),
    `${grouped(story.meToo)} me too`,
    `${grouped(story.sameCompany)} same company`,
    `${grouped(story.tracking)} tracking`,
    counted(story.updates, 'update', 'updates'),
  ].join(' · ');
}

export function readSavedSearches(answer: unknown): SavedSearchList | null {
  if (!isRecord(answer)) return null;
  return {
    searches: listOf(answer.searches, (entry) => {
      if (!isRecord(entry)) return null;
      const id = idOf(entry.id);
      if (!id) return null;
      const query: Record<string, string> = {};
      if (isRecord(entry.query)) for (const [key, value] of Object.entries(entry.query)) query[key] = textOf(value);
      return { id, label: textOf(entry.label), query, alerts: entry.alerts === true };
    }),
    limit: numberOf(answer.limit),
  };
}

/** The filters of a saved search as "category: Burnout · format: laid_off"; empty values left out. */
export function queryLine(query: Readonly<Record<string, string>>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}: ${value}`)
    .join(' · ');
}
