import { textOf } from './profileRecords';
import { countOf } from './memberRecords';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export type DayViews = { day: string; views: number };
export type Visitor = { handle: string; pseudonym: string; at: string };

/** The member's profile views, as the insights screen reads them. */
export type ProfileViews = {
  views7d: number;
  uniqueViewers7d: number;
  views30d: number;
  daily: DayViews[];
  viewers: Visitor[];
};

export function readProfileViews(answer: unknown): ProfileViews {
  const record = isRecord(answer) ? answer : {};
  const days = new Set<string>();
  const daily: DayViews[] = [];
  for (const entry of Array.isArray(record.daily) ? record.daily : []) {
    if (!isRecord(entry)) continue;
    const day = textOf(entry.day);
    if (days.has(day)) continue;
    days.add(day);
    daily.push({ day, views: countOf(entry.views) });
  }
  const viewers = (Array.isArray(record.viewers) ? record.viewers : [])
    .filter(isRecord)
    .map((entry) => ({ handle: textOf(entry.handle), pseudonym: textOf(entry.pseudonym), at: textOf(entry.at) }));
  return {
    views7d: countOf(record.views7d),
    uniqueViewers7d: countOf(record.uniqueViewers7d),
    views30d: countOf(record.views30d),
    daily,
    viewers,
  };
}

/** A bar's height in percent of the chart: its share of the busiest day, at least a 6 % stub. */
export function barHeights(daily: readonly DayViews[]): number[] {
  const top = Math.max(1, ...daily.map((d) => d.views));
  return daily.map((d) => Math.max(6, (d.views / top) * 100));
}
