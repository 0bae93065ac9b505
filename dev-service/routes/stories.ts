import type { Api } from '../server';
import { failure, readJson } from '../http';
import { companiesOf } from './companyData';
import {
  SAVED_SEARCH_LIMIT,
  applyStoryBody,
  listedStory,
  makeStory,
  relatedStories,
  storyView,
  threadView,
  meTooCounts,
  storiesOf,
  storyListView,
  storyPage,
  storyStats,
  type MeTooReport,
  REPLY_KINDS,
  type StoredStory,
} from './storyData';
import type { Member, ServiceState } from '../state';
import { redact, addRemoved } from './redaction';

/** Sample names the risk check finds, as a real service would find people's names. */
export const SAMPLE_NAMES = ['Dave', 'Priya', 'Marcus', 'Janet', 'Tomasz'];

const EVIDENCE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'application/pdf', 'text/plain']);
export const EVIDENCE_MAX_BYTES = 8 * 1024 * 1024;
const OUTCOME_KEYS = ['ongoing', 'resolved', 'unresolved', 'escalated', 'company_responded', 'reinstated', 'left'];

function ownStory(state: ServiceState, viewer: Member, id: string): StoredStory {
  const story = storiesOf(state).stories.find((s) => s.id === id && !s.deleted);
  if (!story || story.authorId !== viewer.id) throw failure(404, "We couldn't find that story.", 'NOT_FOUND');
  return story;
}

function namesIn(...texts: string[]): string[] {
  const all = texts.join(' ');
  return SAMPLE_NAMES.filter((name) => new RegExp(`\\b${name}\\b`).test(all));
}

function checkBody(body: Record<string, unknown>): void {
  if (body.status === 'draft') return;
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text.length < 20) throw failure(400, 'Tell a little more: at least 20 characters.', 'BODY_TOO_SHORT', { body: 'At least 20 characters.' });
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function registerStories({ api, state }: Api): void {
  api.get('/stories', (c) => {
    const viewer = state.viewer(c);
    const sort = c.req.query('sort');
    if (sort !== undefined && sort !== 'recent' && sort !== 'resonating') {
      throw failure(400, 'Sort by "recent" or "resonating".', 'INVALID_SORT', { sort: 'Unknown sort.' });
    }
    const companyId = c.req.query('companyId');
    // A company's stories are the ones told about it by name; an unknown id has none.
    const company = companyId === undefined ? undefined : (companiesOf(state).companies.find((co) => co.id === companyId)?.name ?? '\u0000');
    const limit = Number(c.req.query('limit'));
    const page = storyPage(storiesOf(state), {
      company,
      limit: Number.isInteger(limit) ? limit : undefined,
      category: c.req.query('category'),
      format: c.req.query('format'),
      sort,
      before: c.req.query('before'),
    });
    const now = Date.now();
    return c.json({ stories: page.stories.map((s) => storyListView(state, s, viewer, now)), hasMore: page.hasMore });
  });

  api.get('/stories/stats', (c) => c.json(storyStats(storiesOf(state))));

  api.post('/stories', async (c) => {
    const viewer = state.requireViewer(c);
    const body = await readJson(c);
    checkBody(body);
    const family = storiesOf(state);
    const story = makeStory({ id: `st-new${String(family.nextId++).padStart(5, '0')}`, createdAt: new Date().toISOString(), body: '', authorId: viewer.id });
    applyStoryBody(story, body);
    family.stories.unshift(story);
    return c.json({ story: { id: story.id, status: story.status } });
  });

  api.post('/stories/risk', async (c) => {
    state.requireViewer(c);
    const body = await readJson(c);
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const story = text(body.body);
    const named = namesIn(story, text(body.told), text(body.actual));
    if (body.swap === true) {
      let swapped = story;
      for (const name of named) swapped = swapped.replace(new RegExp(`\\b${name}\\b`, 'g'), 'a colleague');
      return c.json({ namedPeople: namesIn(swapped), redactions: {}, identityRisk: null, swapped });
    }
    const redactions = redact(story, text(body.told), text(body.actual)).removed;
    const pinpointing = [body.department, body.roleTitle, body.location, body.tenure].filter((v) => text(v).trim() !== '').length;
    const identityRisk =
      text(body.company).trim() && pinpointing >= 2
        ? { level: 'high', message: 'Your company, team and role together could point to you.' }
        : { level: 'low', message: '' };
    return c.json({ namedPeople: named, redactions, identityRisk });
  });

  api.post('/stories/assist', async (c) => {
    state.requireViewer(c);
    const { text } = await readJson<{ text: unknown }>(c);
    const story = typeof text === 'string' ? text.trim() : '';
    if (story.length < 40) throw failure(400, 'Write a little more first, then ask again.', 'TEXT_TOO_SHORT', { text: 'At least 40 characters.' });
    const first = story.split(/(?<=[.!?])\s/)[0] ?? story;
    return c.json({
      title: first.length > 80 ? `${first.slice(0, 77)}…` : first,
      told: 'What were you promised at the start?',
      actual: 'What happened instead, in order?',
      questions: ['When did it start?', 'Who else saw it?'],
      careful: ['Describe what was said rather than what someone meant.'],
    });
  });

  api.get('/stories/:id', (c) => {
    const viewer = state.viewer(c);
    const story = storiesOf(state).stories.find((s) => s.id === c.req.param('id') && !s.deleted);
    const visible = story && (listedStory(story) || (viewer && story.authorId === viewer.id));
    if (!story || !visible) throw failure(404, "We couldn't find that story.", 'NOT_FOUND');
    return c.json(storyView(state, story, viewer, Date.now(), relatedStories(storiesOf(state), story)));
  });

  api.put('/stories/:id', async (c) => {
    const viewer = state.requireViewer(c);
    const story = ownStory(state, viewer, c.req.param('id'));
    const body = await readJson(c);
    checkBody(body);
    applyStoryBody(story, body);
    return c.json({ story: { id: story.id, status: story.status } });
  });

  const whole = (story: StoredStory, viewer: Member) => storyView(state, story, viewer, Date.now(), relatedStories(storiesOf(state), story));

  // A story any reader can act on: listed, or the viewer's own.
  const readable = (viewer: Member | null, id: string) => {
    const story = storiesOf(state).stories.find((s) => s.id === id && !s.deleted);
    if (!story || !(listedStory(story) || (viewer && story.authorId === viewer.id))) throw failure(404, "We couldn't find that story.", 'NOT_FOUND');
    return story;
  };

  api.post('/stories/:id/follow', (c) => {
    const viewer = state.requireViewer(c);
    const story = readable(viewer, c.req.param('id'));
    if (story.followers.has(viewer.id)) story.followers.delete(viewer.id);
    else story.followers.add(viewer.id);
    return c.json({ following: story.followers.has(viewer.id) });
  });

  api.post('/stories/:id/dispute', async (c) => {
    const viewer = state.viewer(c);
    const story = readable(viewer, c.req.param('id'));
    const body = await readJson<{ role: unknown; reason: unknown; details: unknown }>(c);
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    story.disputes.push({ memberId: viewer?.id ?? null, role: text(body.role), reason: text(body.reason), details: text(body.details) });
    return c.json({ ok: true });
  });

  api.patch('/stories/:id', async (c) => {
    const viewer = state.requireViewer(c);
    const story = ownStory(state, viewer, c.req.param('id'));
    const { outcome } = await readJson<{ outcome: unknown }>(c);
    if (typeof outcome !== 'string' || !OUTCOME_KEYS.includes(outcome)) {
      throw failure(400, 'Pick one of the outcomes.', 'INVALID_OUTCOME', { outcome: 'Unknown outcome.' });
    }
    story.outcome = outcome;
    return c.json(whole(story, viewer));
  });

  api.post('/stories/:id/updates', async (c) => {
    const viewer = state.requireViewer(c);
    const story = ownStory(state, viewer, c.req.param('id'));
    const body = await readJson<{ kind: unknown; body: unknown; eventOn: unknown }>(c);
    const text = typeof body.body === 'string' ? body.body : '';
    if (!text.trim()) throw failure(400, 'Write what happened.', 'BODY_REQUIRED', { body: 'Write what happened.' });
    const kind = body.kind === 'milestone' || body.kind === 'correction' ? body.kind : 'update';
    const label = typeof body.eventOn === 'string' && body.eventOn ? body.eventOn : new Date().toISOString().slice(0, 10);
    const { texts, removed } = redact(text);
    story.timeline.push({ kind, label, text: texts[0] });
    story.redactions = addRemoved(story.redactions, removed);
    story.updates = story.timeline.length;
    return c.json(whole(story, viewer));
  });

  api.delete('/stories/:id', (c) => {
    const viewer = state.requireViewer(c);
    const story = ownStory(state, viewer, c.req.param('id'));
    story.deleted = true;
    return c.json({ ok: true });
  });

  api.get('/stories/:id/responses', (c) => {
    const viewer = state.viewer(c);
    return c.json(threadView(state, readable(viewer, c.req.param('id')), viewer));
  });

  api.post('/stories/:id/responses', async (c) => {
    const viewer = state.requireViewer(c);
    const story = readable(viewer, c.req.param('id'));
    const body = await readJson<{ kind: unknown; body: unknown; parentId: unknown; mode: unknown }>(c);
    const text = typeof body.body === 'string' ? body.body : '';
    if (text.trim().length < 2 || text.length > 2000) throw failure(400, 'Write a reply of 2 to 2000 characters.', 'INVALID_BODY', { body: '2 to 2000 characters.' });
    const kind = typeof body.kind === 'string' ? body.kind : '';
    if (!REPLY_KINDS.some((entry) => entry.key === kind)) throw failure(400, 'Pick a kind of reply.', 'INVALID_KIND', { kind: 'Unknown kind.' });
    const parentId = typeof body.parentId === 'string' && body.parentId ? body.parentId : null;
    if (parentId && !story.replies.some((reply) => reply.id === parentId)) throw failure(404, "That reply isn't there any more.", 'NOT_FOUND');
    // The author of an anonymous story replies anonymously whatever the switch said.
    const anonymous = body.mode === 'anon' || (story.mode === 'anon' && story.authorId === viewer.id);
    const reply = {
      id: `reply${storiesOf(state).nextId++}`,
      parentId,
      authorId: viewer.id,
      author: anonymous ? `Anonymous ${String(storiesOf(state).nextId).padStart(3, '0')}` : viewer.pseudonym,
      anonymous,
      kind,
      createdAt: new Date().toISOString(),
      body: text,
    };
    story.replies.push(reply);
    return c.json({ response: { id: reply.id } });
  });

  api.delete('/stories/:id/responses', (c) => {
    const viewer = state.requireViewer(c);
    const story = readable(viewer, c.req.param('id'));
    const reply = story.replies.find((entry) => entry.id === c.req.query('responseId'));
    if (!reply) throw failure(404, "That reply isn't there any more.", 'NOT_FOUND');
    if (reply.authorId !== viewer.id) throw failure(403, 'You can only delete your own replies.', 'FORBIDDEN');
    story.replies = story.replies.filter((entry) => entry !== reply);
    return c.json({ ok: true });
  });

  api.post('/stories/:id/evidence', async (c) => {
    const viewer = state.requireViewer(c);
    const story = ownStory(state, viewer, c.req.param('id'));
    const form = (await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>;
    const file = form.file instanceof File ? form.file : null;
    if (!file) throw failure(400, 'Attach a file.', 'FILE_REQUIRED', { file: 'Attach a file.' });
    if (!EVIDENCE_TYPES.has(file.type.toLowerCase())) {
      throw failure(400, 'Attach a PNG, JPG, WebP, PDF or text file.', 'FILE_TYPE', { file: 'PNG, JPG, WebP, PDF or text only.' });
    }
    if (file.size === 0 || file.size >= EVIDENCE_MAX_BYTES) throw failure(400, 'Attach a file under 8 MB.', 'FILE_TOO_LARGE', { file: 'Under 8 MB.' });
    const kind = typeof form.kind === 'string' && form.kind ? form.kind : 'other';
    const label = typeof form.label === 'string' ? form.label : '';
    const entry = { id: `ev${storiesOf(state).nextId++}`, kind, label };
    story.evidenceList.push(entry);
    story.evidence = story.evidenceList.length;
    return c.json({ evidence: entry });
  });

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
