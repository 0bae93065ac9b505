/*
 * Serves a signed-in member's own stories, their figures, their exports and their saved searches.
 * Each route first calls requireViewer and then works only on what belongs to that viewer, picked
 * by authorId for stories and by member id for searches. Both kinds of data live in the shared
 * story state reached through storiesOf, so a change made here shows up in later calls.
 */
import { failure, readJson } from '../http';
import type { Api } from '../server';
import { SAVED_SEARCH_LIMIT, storiesOf, storyListView, type StoredStory } from './storyData';

const DAY = 86400000;

/** A steady sample of 30 days of views, two of them without any. */
function seriesOf(stories: readonly StoredStory[], now: number) {
  const base = stories.length;
  return Array.from({ length: 30 }, (_, i) => {
    // Counts up to today: i = 0 is 29 days ago and i = 29 is today. The days are UTC dates, being
    // the first ten characters of the ISO string.
    const day = new Date(now - (29 - i) * DAY).toISOString().slice(0, 10);
    // Climbs through a seven-day cycle. With two stories, i = 0 gives 2, i = 6 gives 14 and i = 7
    // gives 2 again; without stories every day is 0.
    return { day, views: i === 3 || i === 17 ? 0 : base * ((i % 7) + 1) };
  });
}

/**
 * Null and undefined become an empty cell. A quote, comma or line feed puts the cell in quotes
 * with inner quotes doubled, so a "b" is written as "a ""b""".
 */
function csvCell(value: unknown): string {
  const text = String(value ?? '');
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function registerAuthorTools({ api, state }: Api): void {
  const own = (viewerId: string) => storiesOf(state).stories.filter((s) => s.authorId === viewerId && !s.deleted);

  api.get('/profile/stories', (c) => {
    const viewer = state.requireViewer(c);
    const mine = [...own(viewer.id)].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
    return c.json({ stories: mine.map((s) => storyListView(state, s, viewer)) });
  });

  api.get('/profile/analytics', (c) => {
    const viewer = state.requireViewer(c);
    const mine = own(viewer.id);
    const now = Date.now();
    const series = seriesOf(mine, now);
    const perStory = mine.map((s) => ({
      id: s.id,
      title: s.title || s.body.slice(0, 60),
      views: s.body.length,
      meToo: s.others.total + s.meToo.size,
      sameCompany: s.others.sameCompany,
      tracking: s.meToo.size,
      updates: s.updates,
    }));
    // The views total adds up the daily series, not the per-story views, which are body lengths.
    // With two stories it is 2 × 107 = 214.
    return c.json({
      totals: {
        stories: mine.length,
        views: series.reduce((sum, day) => sum + day.views, 0),
        meToo: perStory.reduce((sum, story) => sum + story.meToo, 0),
        tracking: perStory.reduce((sum, story) => sum + story.tracking, 0),
        updates: perStory.reduce((sum, story) => sum + story.updates, 0),
      },
      series,
      stories: perStory,
    });
  });

  api.get('/exports/stories', (c) => {
    const viewer = state.requireViewer(c);
    const kind = c.req.query('kind') ?? 'stories';
    const format = c.req.query('format') ?? 'csv';
    if (!['stories', 'analytics'].includes(kind) || !['csv', 'json'].includes(format)) {
      throw failure(400, 'Pick stories or analytics, as CSV or JSON.', 'INVALID_EXPORT');
    }
    const mine = own(viewer.id);
    const rows =
      kind === 'stories'
        ? mine.map((s) => ({ id: s.id, status: s.status, format: s.format, company: s.company, title: s.title, body: s.body, createdAt: s.createdAt }))
        : mine.map((s) => ({ id: s.id, title: s.title, meToo: s.others.total + s.meToo.size, updates: s.updates, evidence: s.evidence }));
    if (format === 'json') return c.json({ kind, stories: rows });
    // The first row's keys set the columns for the whole file, so rows of one kind must share the
    // same keys. Without rows the file is just the header "id".
    const columns = Object.keys(rows[0] ?? { id: '' });
    const csv = [columns.join(','), ...rows.map((row) => columns.map((key) => csvCell((row as Record<string, unknown>)[key])).join(','))].join('\n');
    return c.body(`${csv}\n`, 200, { 'content-type': 'text/csv; charset=utf-8' });
  });

  api.get('/saved-searches', (c) => {
    const viewer = state.requireViewer(c);
    const saved = storiesOf(state).savedSearches.get(viewer.id) ?? [];
    // A search with neither category nor format is labelled "All stories", and one that has no
    // alerts value yet counts as switched on.
    return c.json({
      searches: saved.map((search) => ({
        id: search.id,
        label: [search.category, search.format].filter(Boolean).join(' · ') || 'All stories',
        query: { category: search.category, format: search.format },
        alerts: search.alerts !== false,
      })),
      limit: SAVED_SEARCH_LIMIT,
    });
  });

  api.patch('/saved-searches/:id', async (c) => {
    const viewer = state.requireViewer(c);
    // Looking only in the viewer's own list makes another member's search id answer 404. The entry
    // found is the stored one, so setting alerts on it is enough to save.
    const search = (storiesOf(state).savedSearches.get(viewer.id) ?? []).find((entry) => entry.id === c.req.param('id'));
    if (!search) throw failure(404, "We couldn't find that search.", 'NOT_FOUND');
    const { alerts } = await readJson<{ alerts: unknown }>(c);
    if (typeof alerts !== 'boolean') throw failure(400, 'Say whether alerts are on.', 'VALIDATION', { alerts: 'true or false' });
    search.alerts = alerts;
    return c.json({ ok: true });
  });

  api.delete('/saved-searches/:id', (c) => {
    const viewer = state.requireViewer(c);
    const family = storiesOf(state);
    const saved = family.savedSearches.get(viewer.id) ?? [];
    if (!saved.some((entry) => entry.id === c.req.param('id'))) throw failure(404, "We couldn't find that search.", 'NOT_FOUND');
    family.savedSearches.set(viewer.id, saved.filter((entry) => entry.id !== c.req.param('id')));
    return c.json({ ok: true });
  });
}
