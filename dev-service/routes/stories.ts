import type { Api } from '../server';
import { failure, readJson } from '../http';
import {
  SAVED_SEARCH_LIMIT,
  listedStory,
  meTooCounts,
  storiesOf,
  storyListView,
  storyPage,
  storyStats,
  type MeTooReport,
} from './storyData';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function registerStories({ api, state }: Api): void {
  api.get('/stories', (c) => {
    const viewer = state.viewer(c);
    const sort = c.req.query('sort');
    if (sort !== undefined && sort !== 'recent' && sort !== 'resonating') {
      throw failure(400, 'Sort by "recent" or "resonating".', 'INVALID_SORT', { sort: 'Unknown sort.' });
    }
    const page = storyPage(storiesOf(state), {
      category: c.req.query('category'),
      format: c.req.query('format'),
      sort,
      before: c.req.query('before'),
    });
    const now = Date.now();
    return c.json({ stories: page.stories.map((s) => storyListView(state, s, viewer, now)), hasMore: page.hasMore });
  });

  api.get('/stories/stats', (c) => c.json(storyStats(storiesOf(state))));

  api.post('/stories/:id/me-too', async (c) => {
    const viewer = state.requireViewer(c);
    const story = storiesOf(state).stories.find((s) => s.id === c.req.param('id') && listedStory(s));
    if (!story) throw failure(404, "We couldn't find that story.", 'NOT_FOUND');
    if (story.authorId === viewer.id) throw failure(400, "You can't report your own story.", 'OWN_STORY');
    const body = await readJson<{ kind: unknown; sameCompany: unknown }>(c);
    if (body.kind === 'off') story.meToo.delete(viewer.id);
    else if (body.kind === 'same' || body.kind === 'similar') {
      const report: MeTooReport = { kind: body.kind, sameCompany: body.kind === 'same' && body.sameCompany === true };
      story.meToo.set(viewer.id, report);
    } else throw failure(400, 'Choose how it matches your experience.', 'INVALID_KIND', { kind: 'Use "same", "similar" or "off".' });
    return c.json({ ...meTooCounts(story), mine: story.meToo.has(viewer.id) });
  });

  api.post('/saved-searches', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson<{ category: unknown; format: unknown }>(c);
    const category = text(body.category);
    const format = text(body.format);
    if (!category && !format) {
      throw failure(400, 'Pick a category or a format to save.', 'EMPTY_SEARCH', { category: 'Pick a category or a format.' });
    }
    const family = storiesOf(state);
    const saved = family.savedSearches.get(viewer.id) ?? [];
    if (saved.length >= SAVED_SEARCH_LIMIT) {
      throw failure(400, `You can keep up to ${SAVED_SEARCH_LIMIT} saved searches. Remove one under Alerts first.`, 'SAVED_SEARCH_LIMIT');
    }
    const search = { id: `ss${family.nextId++}`, category, format, createdAt: new Date().toISOString() };
    family.savedSearches.set(viewer.id, [...saved, search]);
    return c.json({ search });
  });
}
