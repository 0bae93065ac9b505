import { formEncode } from '../client/api';
import { counted } from '../ui/counted';
import type { Job, JobSearchResult, JobsHome } from './jobRecords';

/** The filters of the Jobs tab; texts as typed, modes and types in the order they were turned on. */
export type JobFilters = {
  q: string;
  location: string;
  modes: string[];
  types: string[];
  verified: boolean;
  goodTransparency: boolean;
};

export const NO_FILTERS: JobFilters = { q: '', location: '', modes: [], types: [], verified: false, goodTransparency: false };

export function isFiltering(f: JobFilters): boolean {
  return f.q !== '' || f.location !== '' || f.modes.length > 0 || f.types.length > 0 || f.verified || f.goodTransparency;
}

/** The query text of a search: only the filters that are set, in a fixed order. */
export function jobsQuery(f: JobFilters): string {
  const entries: [string, unknown][] = [];
  if (f.q !== '') entries.push(['q', f.q]);
  if (f.location !== '') entries.push(['location', f.location]);
  if (f.modes.length) entries.push(['mode', f.modes.join(',')]);
  if (f.types.length) entries.push(['type', f.types.join(',')]);
  if (f.verified) entries.push(['verified', '1']);
  if (f.goodTransparency) entries.push(['transparency', 'good']);
  return formEncode(entries);
}

/** The alert a search becomes. */
export function alertQuery(f: JobFilters): Record<string, unknown> {
  return {
    q: f.q,
    location: f.location,
    modes: f.modes,
    types: f.types,
    verifiedOnly: f.verified,
    ...(f.goodTransparency ? { transparency: 'good' } : {}),
  };
}

/** Turns a key on (appended) or off. */
export function toggled(list: string[], key: string): string[] {
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/** The home list: the recommended jobs, then the newest that are not among them. */
export function homeJobs(home: JobsHome): Job[] {
  const recommended = new Set(home.recommended.jobs.map((job) => job.id));
  return [...home.recommended.jobs, ...home.newest.filter((job) => !recommended.has(job.id))];
}

export function searchJobs(result: JobSearchResult): Job[] {
  return [...result.promoted, ...result.jobs];
}

/** The heading above the list; null when a search is wanted but neither answered nor failed. */
export function listHeading(
  filtering: boolean,
  home: JobsHome | null,
  result: JobSearchResult | null,
  failed: boolean,
): string | null {
  if (filtering) {
    if (result) {
      return `${counted(result.total, 'job', 'jobs')}. Ranked by transparency, freshness and verification. Nobody can pay to rank higher.`;
    }
    return failed ? null : 'Searching…';
  }
  return home?.recommended.personalised ? 'RECOMMENDED FOR YOU' : 'MOST TRANSPARENT RIGHT NOW';
}

const markSaved = (jobs: Job[], id: string, saved: boolean) => jobs.map((job) => (job.id === id ? { ...job, saved } : job));

export function homeWithSaved(home: JobsHome, id: string, saved: boolean): JobsHome {
  return {
    recommended: { ...home.recommended, jobs: markSaved(home.recommended.jobs, id, saved) },
    newest: markSaved(home.newest, id, saved),
  };
}

export function searchWithSaved(result: JobSearchResult, id: string, saved: boolean): JobSearchResult {
  return { ...result, promoted: markSaved(result.promoted, id, saved), jobs: markSaved(result.jobs, id, saved) };
}
