import { createService } from '../server';
import { SAVED_SEARCH_LIMIT, STORY_SAMPLE, seedManyStories } from './storyData';

type Service = ReturnType<typeof createService>;
type Json = Record<string, any>;

async function call(service: Service, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await service.app.request(path, { method, body: body === undefined ? undefined : JSON.stringify(body), headers });
  return { status: answer.status, body: (await answer.json()) as Json };
}

function setup() {
  const service = createService();
  return { service, ada: service.state.openSession('u1'), sam: service.state.openSession('u2') };
}

const ids = (page: Json) => (page.stories as Json[]).map((s) => s.id as string);

describe('the story list', () => {
  it('pages through the published stories newest first, 20 at a time, without repeats or drafts', async () => {
    const { service } = setup();
    const seen: string[] = [];
    let before = '';
    let pages = 0;
    for (;;) {
      const { body } = await call(service, 'GET', `/api/stories${before ? `?before=${encodeURIComponent(before)}` : ''}`);
      pages += 1;
      expect(body.stories.length).toBeLessThanOrEqual(20);
      seen.push(...ids(body));
      if (!body.hasMore) break;
      before = body.stories.at(-1).createdAt;
    }
    expect(pages).toBe(3);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).not.toContain('st-draft001');
    expect(seen[0]).toBe(STORY_SAMPLE.layoff);
  });

  it('filters by category and format, and sorts by me-too count when resonating', async () => {
    const { service } = setup();
    const burnout = (await call(service, 'GET', '/api/stories?category=Burnout')).body;
    expect((burnout.stories as Json[]).every((s) => s.categories.includes('Burnout'))).toBe(true);
    const laidOff = (await call(service, 'GET', '/api/stories?format=laid_off')).body;
    expect((laidOff.stories as Json[]).every((s) => s.formatLabel === 'I Was Laid Off')).toBe(true);
    const resonating = (await call(service, 'GET', '/api/stories?sort=resonating')).body;
    const totals = (resonating.stories as Json[]).map((s) => s.counts.total as number);
    expect([...totals].sort((a, b) => b - a)).toEqual(totals);
    expect(ids(resonating)[0]).toBe(STORY_SAMPLE.salary);
    const next = (await call(service, 'GET', `/api/stories?sort=resonating&before=${encodeURIComponent(resonating.stories.at(-1).createdAt)}`)).body;
    expect(ids(next).some((id) => ids(resonating).includes(id))).toBe(false);
  });

  it('refuses an unknown sort with the field named', async () => {
    const { status, body } = await call(setup().service, 'GET', '/api/stories?sort=loudest');
    expect(status).toBe(400);
    expect(body.fields).toHaveProperty('sort');
  });

  it('marks the viewer’s own stories and own me-too reports', async () => {
    const { service, ada } = setup();
    const listed = async (token?: string) =>
      new Map(((await call(service, 'GET', '/api/stories', undefined, token)).body.stories as Json[]).map((s) => [s.id, s]));
    const byId = await listed(ada);
    expect(byId.get(STORY_SAMPLE.adaOwn)).toMatchObject({ isOwner: true, author: 'QuietCoder' });
    expect(byId.get(STORY_SAMPLE.adaSaid)).toMatchObject({ isOwner: false, mine: true });
    expect(byId.get(STORY_SAMPLE.noCompany)).toMatchObject({ company: '', mine: false });
    expect(byId.get(STORY_SAMPLE.leeOwn)).toMatchObject({ isOwner: false, mine: false });

    // Lee's marks are lee's alone, and the counts everyone sees are what they were before lee.
    const lee = await listed(service.state.openSession('u6'));
    expect(lee.get(STORY_SAMPLE.leeOwn)).toMatchObject({ isOwner: true, author: 'Anonymous' });
    expect(lee.get(STORY_SAMPLE.leeSaid)).toMatchObject({ mine: true, counts: byId.get(STORY_SAMPLE.leeSaid)!.counts });
    expect(byId.get(STORY_SAMPLE.leeSaid)!.counts).toMatchObject({ total: 1, sameCompany: 0, otherCompanies: 1 });
    expect(lee.get(STORY_SAMPLE.adaOwn)).toMatchObject({ isOwner: false });
    expect(lee.get(STORY_SAMPLE.adaSaid)).toMatchObject({ mine: false });
  });

  it('counts the stories for the chips', async () => {
    const { body } = await call(setup().service, 'GET', '/api/stories/stats');
    expect(body).toEqual({ totalStories: 45, laidOff: expect.any(Number), ghosted: 1, salaryDiscrepancies: 1 });
    expect(body.laidOff).toBeGreaterThan(0);
  });

  it('seeds many plain stories for measuring', async () => {
    const { service } = setup();
    seedManyStories(service.state, 2000);
    expect((await call(service, 'GET', '/api/stories/stats')).body.totalStories).toBe(2000);
    expect((await call(service, 'GET', '/api/stories')).body.hasMore).toBe(true);
  });
});

describe('me too', () => {
  it('counts a member once, at the same company or not, and withdraws with "off"', async () => {
    const { service, sam } = setup();
    const path = `/api/stories/${STORY_SAMPLE.layoff}/me-too`;
    expect((await call(service, 'POST', path, { kind: 'same', sameCompany: true }, sam)).body).toEqual({
      total: 15,
      sameCompany: 10,
      otherCompanies: 5,
      mine: true,
    });
    expect((await call(service, 'POST', path, { kind: 'similar', sameCompany: true }, sam)).body).toEqual({
      total: 15,
      sameCompany: 9,
      otherCompanies: 6,
      mine: true,
    });
    expect((await call(service, 'POST', path, { kind: 'off' }, sam)).body).toEqual({ total: 14, sameCompany: 9, otherCompanies: 5, mine: false });
  });

  it.each([
    ['signed out', undefined, STORY_SAMPLE.layoff, { kind: 'same' }, 401],
    ['on a story that does not exist', 'sam', 'st-nothing', { kind: 'same' }, 404],
    ['on a draft', 'sam', 'st-draft001', { kind: 'same' }, 404],
    ['on one’s own story', 'ada', STORY_SAMPLE.adaOwn, { kind: 'same' }, 400],
    ['with an unknown kind', 'sam', STORY_SAMPLE.layoff, { kind: 'loud' }, 400],
  ] as const)('is refused %s', async (_name, who, id, body, status) => {
    const { service, ada, sam } = setup();
    const token = who === 'ada' ? ada : who === 'sam' ? sam : undefined;
    expect((await call(service, 'POST', `/api/stories/${id}/me-too`, body, token)).status).toBe(status);
  });
});

describe('saved searches', () => {
  it('saves a search for the member, up to a limit', async () => {
    const { service, ada } = setup();
    const saved = await call(service, 'POST', '/api/saved-searches', { category: 'Burnout', format: '' }, ada);
    expect(saved).toEqual({ status: 200, body: { search: expect.objectContaining({ category: 'Burnout', format: '' }) } });
    for (let i = 1; i < SAVED_SEARCH_LIMIT; i++) await call(service, 'POST', '/api/saved-searches', { format: 'quit' }, ada);
    const refused = await call(service, 'POST', '/api/saved-searches', { format: 'quit' }, ada);
    expect(refused).toEqual({ status: 400, body: expect.objectContaining({ code: 'SAVED_SEARCH_LIMIT' }) });
  });

  it.each([
    ['signed out', false, { category: 'Burnout' }, 401],
    ['without a filter', true, { category: '', format: '' }, 400],
  ])('is refused %s', async (_name, signedIn, body, status) => {
    const { service, ada } = setup();
    expect((await call(service, 'POST', '/api/saved-searches', body, signedIn ? ada : undefined)).status).toBe(status);
  });
});

describe('writing stories', () => {
  const layoff = {
    format: 'laid_off',
    who: 'former',
    companyName: 'Synergex Systems',
    period: 'March 2026',
    title: 'Cut on a Monday',
    body: 'Dave told us on Monday that the whole team was gone by Friday.',
    categories: ['Laid off'],
    wants: ['support'],
    mode: 'anon',
    noindex: false,
    details: { severance: 'Two weeks', companyWide: 300 },
    circleSlug: 'laid-off-2026',
  };

  it('publishes a story first in the list, and keeps a draft and a scheduled one to the author', async () => {
    const { service, ada, sam } = setup();
    const published = await call(service, 'POST', '/api/stories', layoff, ada);
    expect(published).toEqual({ status: 200, body: { story: { id: expect.any(String), status: 'published' } } });
    expect(ids((await call(service, 'GET', '/api/stories')).body)[0]).toBe(published.body.story.id);

    const draft = await call(service, 'POST', '/api/stories', { status: 'draft', body: '' }, ada);
    const later = new Date(Date.now() + 3600000).toISOString();
    const scheduled = await call(service, 'POST', '/api/stories', { ...layoff, publishAt: later }, ada);
    expect(scheduled.body.story.status).toBe('scheduled');
    for (const id of [draft.body.story.id, scheduled.body.story.id]) {
      expect(ids((await call(service, 'GET', '/api/stories')).body)).not.toContain(id);
      expect((await call(service, 'GET', `/api/stories/${id}`, undefined, ada)).status).toBe(200);
      expect((await call(service, 'GET', `/api/stories/${id}`, undefined, sam)).status).toBe(404);
    }
    const whole = (await call(service, 'GET', `/api/stories/${scheduled.body.story.id}`, undefined, ada)).body;
    expect(whole).toMatchObject({ status: 'scheduled', publishAt: later, period: 'March 2026', details: { severance: 'Two weeks' }, wants: ['support'] });
  });

  it('updates the author’s story, keeping its circle when the update leaves it out, and refuses others', async () => {
    const { service, ada, sam } = setup();
    const { id } = (await call(service, 'POST', '/api/stories', { ...layoff, status: 'draft' }, ada)).body.story;
    const { circleSlug: _left, ...rest } = layoff;
    expect((await call(service, 'PUT', `/api/stories/${id}`, { ...rest, title: 'New headline' }, ada)).body.story.status).toBe('published');
    const stored = service.state.family<any>('stories', () => null).stories.find((s: Json) => s.id === id);
    expect(stored).toMatchObject({ title: 'New headline', circleSlug: 'laid-off-2026' });
    expect((await call(service, 'PUT', `/api/stories/${id}`, rest, sam)).status).toBe(404);
  });

  it.each([
    ['signed out', undefined, layoff, 401],
    ['a body under 20 characters', 'ada', { ...layoff, body: '  too short   ' }, 400],
  ] as const)('refuses a story %s', async (_name, who, body, status) => {
    const { service, ada } = setup();
    expect((await call(service, 'POST', '/api/stories', body, who ? ada : undefined)).status).toBe(status);
  });

  it('finds named people, details it will remove and an identity risk, and swaps names for a role', async () => {
    const { service, ada } = setup();
    const check = await call(service, 'POST', '/api/stories/risk', {
      mode: 'alias',
      company: 'Synergex',
      department: 'Payments',
      roleTitle: 'Lead',
      body: 'Dave and Priya said to email me at me@example.com about it.',
    }, ada);
    expect(check.body).toEqual({
      namedPeople: ['Dave', 'Priya'],
      redactions: { 'email address': 1 },
      identityRisk: { level: 'high', message: expect.any(String) },
    });
    const swap = await call(service, 'POST', '/api/stories/risk', { body: 'Dave said no. Then Dave left.', swap: true }, ada);
    expect(swap.body.swapped).toBe('a colleague said no. Then a colleague left.');
  });

  it('takes out of the stored story and its updates the contact details its check announced, and tells only the author', async () => {
    const { service, ada } = setup();
    const texts = {
      body: 'Call HR on +44 20 7946 0958 or write to hr@synergex.example, as I did from 2019-2021 on 2026-03-02.',
      told: 'Reach me at lead@synergex.example any time.',
      actual: 'Nobody answered 020 7946 0000.',
    };
    const check = await call(service, 'POST', '/api/stories/risk', { mode: 'anon', ...texts }, ada);
    expect(check.body.redactions).toEqual({ 'email addresses': 2, 'phone numbers': 2 });
    const { id } = (await call(service, 'POST', '/api/stories', { ...layoff, ...texts }, ada)).body.story;
    await call(service, 'POST', `/api/stories/${id}/updates`, { kind: 'update', body: 'HR finally wrote from people@synergex.example.' }, ada);

    const seen = (await call(service, 'GET', `/api/stories/${id}`)).body;
    const shown = JSON.stringify([seen.body, seen.told, seen.actual, seen.timeline]);
    expect(shown).not.toMatch(/@|7946/);
    expect(seen.body).toBe('Call HR on [phone removed] or write to [email removed], as I did from 2019-2021 on 2026-03-02.');
    expect(seen).not.toHaveProperty('redactions');
    const own = (await call(service, 'GET', `/api/stories/${id}`, undefined, ada)).body;
    expect(own.redactions).toEqual({ 'email addresses': 3, 'phone numbers': 2 });
  });

  it.each([
    ['one of each', 'Mail a@b.example or ring 0123 456 789.', { 'email address': 1, 'phone number': 1 }],
    ['none, dates and years kept', 'From 2019-2021, then 2026-03-02.', {}],
  ])('names what it will remove in words that fit the count: %s', async (_name, body, redactions) => {
    const { service, ada } = setup();
    expect((await call(service, 'POST', '/api/stories/risk', { body }, ada)).body.redactions).toEqual(redactions);
  });

  it('suggests a structure for a long enough text only', async () => {
    const { service, ada } = setup();
    const ok = await call(service, 'POST', '/api/stories/assist', { text: 'They promised a raise in spring. It never came, and then the team was cut.' }, ada);
    expect(ok.body).toMatchObject({ title: 'They promised a raise in spring.', questions: expect.arrayContaining(['Who else saw it?']) });
    expect((await call(service, 'POST', '/api/stories/assist', { text: 'Too short.' }, ada)).status).toBe(400);
  });

  it.each([
    ['a PNG', 'image/png', 10, 200],
    ['a PDF', 'application/pdf', 10, 200],
    ['a text file', 'text/plain', 10, 200],
    ['a video', 'video/mp4', 10, 400],
    ['a file of 8 MB', 'application/pdf', 8 * 1024 * 1024, 400],
  ])('takes %s as evidence or refuses it', async (_name, type, size, status) => {
    const { service, ada } = setup();
    const { id } = (await call(service, 'POST', '/api/stories', layoff, ada)).body.story;
    const form = new FormData();
    form.append('kind', 'screenshot');
    form.append('label', '');
    form.append('file', new File([new Uint8Array(size)], 'proof', { type }));
    const answer = await service.app.request(`/api/stories/${id}/evidence`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${ada}` } });
    expect(answer.status).toBe(status);
    if (status === 200) expect((await call(service, 'GET', `/api/stories/${id}`)).body).toMatchObject({ evidenceLevel: 'attached', counts: { evidence: 1 } });
  });
});

describe('the story page paths', () => {
  it('answers a whole story with its timeline, company response, room and related stories', async () => {
    const { service, sam } = setup();
    const story = (await call(service, 'GET', `/api/stories/${STORY_SAMPLE.layoff}`, undefined, sam)).body;
    expect(story).toMatchObject({
      companyId: 'co1',
      period: 'March 2026',
      details: { severance: '', companyWide: 300 },
      timeline: [{ kind: 'update' }, { kind: 'milestone' }, { kind: 'correction' }],
      responses: [{ companyName: 'Synergex Systems' }],
      rooms: [{ topic: 'Laid off by a calendar invite' }],
      following: false,
    });
    expect(story.related[0]).toMatchObject({ sameCompany: true });
    expect(story).not.toHaveProperty('redactions');
    const own = (await call(service, 'GET', `/api/stories/${STORY_SAMPLE.adaOwn}`, undefined, service.state.openSession('u1'))).body;
    expect(own).toMatchObject({ redactions: { names: 2 }, identity: { message: expect.any(String) } });
  });

  it('toggles tracking, takes review requests, and lets the author set the outcome, add updates and delete', async () => {
    const { service, ada, sam } = setup();
    const follow = `/api/stories/${STORY_SAMPLE.layoff}/follow`;
    expect((await call(service, 'POST', follow, undefined, sam)).body).toEqual({ following: true });
    expect((await call(service, 'POST', follow, undefined, sam)).body).toEqual({ following: false });
    expect((await call(service, 'POST', follow)).status).toBe(401);
    expect((await call(service, 'POST', `/api/stories/${STORY_SAMPLE.layoff}/dispute`, { role: 'company', reason: '', details: '' })).status).toBe(200);

    const own = `/api/stories/${STORY_SAMPLE.adaOwn}`;
    expect((await call(service, 'PATCH', own, { outcome: 'resolved' }, ada)).body.outcome).toBe('resolved');
    expect((await call(service, 'PATCH', own, { outcome: 'won' }, ada)).status).toBe(400);
    expect((await call(service, 'PATCH', own, { outcome: 'resolved' }, sam)).status).toBe(404);
    const updated = (await call(service, 'POST', `${own}/updates`, { kind: 'correction', body: ' It was May. ', eventOn: 'May 1' }, ada)).body;
    expect(updated.timeline.at(-1)).toEqual({ kind: 'correction', label: 'May 1', text: ' It was May. ' });
    expect((await call(service, 'POST', `${own}/updates`, { kind: 'update', body: '   ' }, ada)).status).toBe(400);
    expect((await call(service, 'DELETE', own, undefined, ada)).status).toBe(200);
    expect((await call(service, 'GET', own, undefined, ada)).status).toBe(404);
  });

  it('keeps replies by kind with counts, the viewer’s own marked, and deletes only one’s own', async () => {
    const { service, ada, sam } = setup();
    const path = `/api/stories/${STORY_SAMPLE.layoff}/responses`;
    const first = (await call(service, 'GET', path, undefined, sam)).body;
    expect(first).toMatchObject({ requested: ['support', 'same'], counts: { support: 1, reply: 1 } });
    expect(first.kinds.map((k: Json) => k.key)).toContain('reply');
    expect((await call(service, 'POST', path, { kind: 'support', body: 'Hang in there.', parentId: null, mode: 'anon' }, sam)).status).toBe(200);
    expect((await call(service, 'POST', path, { kind: 'support', body: 'x' }, sam)).status).toBe(400);
    expect((await call(service, 'POST', path, { kind: 'support', body: 'Hello' })).status).toBe(401);
    const thread = (await call(service, 'GET', path, undefined, sam)).body;
    const mine = (thread.responses as Json[]).find((r) => r.mine);
    expect(mine).toMatchObject({ body: 'Hang in there.', author: expect.stringMatching(/^Anonymous/) });
    expect((await call(service, 'DELETE', `${path}?responseId=${mine!.id}`, undefined, ada)).status).toBe(403);
    expect((await call(service, 'DELETE', `${path}?responseId=${mine!.id}`, undefined, sam)).status).toBe(200);
  });

  it('never shows the alias of an anonymous story’s author on their replies, also on replies from before the story went anonymous', async () => {
    const { service, ada, sam } = setup();
    const story = { format: 'quit', companyName: 'Acme', title: 'Left', body: 'I left after the third reorganisation in a year.', mode: 'alias' };
    const { id } = (await call(service, 'POST', '/api/stories', story, ada)).body.story;
    const path = `/api/stories/${id}/responses`;
    await call(service, 'POST', path, { kind: 'support', body: 'Before the change.', parentId: null, mode: 'alias' }, ada);
    await call(service, 'POST', path, { kind: 'support', body: 'A reader here.', parentId: null, mode: 'alias' }, sam);
    await call(service, 'PUT', `/api/stories/${id}`, { ...story, mode: 'anon' }, ada);
    await call(service, 'POST', path, { kind: 'support', body: 'After the change.', parentId: null, mode: 'alias' }, ada);
    const thread = (await call(service, 'GET', path)).body;
    const authorOf = (body: string) => (thread.responses as Json[]).find((r) => r.body === body)?.author;
    expect(JSON.stringify(thread)).not.toContain('QuietCoder');
    expect(authorOf('Before the change.')).toMatch(/^Anonymous/);
    expect(authorOf('After the change.')).toMatch(/^Anonymous/);
    expect(authorOf('A reader here.')).not.toMatch(/^Anonymous/);
  });

  it('opens a story room that its story lists', async () => {
    const { service, ada } = setup();
    const room = await call(service, 'POST', '/api/rooms', { topic: 'Cut on a Monday', mode: 'alias', storyId: STORY_SAMPLE.adaOwn }, ada);
    expect(room.body).toMatchObject({ topic: 'Cut on a Monday', storyId: STORY_SAMPLE.adaOwn, isHost: true });
    const story = (await call(service, 'GET', `/api/stories/${STORY_SAMPLE.adaOwn}`, undefined, ada)).body;
    expect(story.rooms).toEqual([expect.objectContaining({ topic: 'Cut on a Monday' })]);
    expect((await call(service, 'POST', '/api/rooms', { topic: 'x' })).status).toBe(401);
  });
});
