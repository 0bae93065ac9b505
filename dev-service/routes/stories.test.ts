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
    const stories = (await call(service, 'GET', '/api/stories', undefined, ada)).body.stories as Json[];
    const byId = new Map(stories.map((s) => [s.id, s]));
    expect(byId.get(STORY_SAMPLE.adaOwn)).toMatchObject({ isOwner: true, author: 'QuietCoder' });
    expect(byId.get(STORY_SAMPLE.adaSaid)).toMatchObject({ isOwner: false, mine: true });
    expect(byId.get(STORY_SAMPLE.noCompany)).toMatchObject({ company: '', mine: false });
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
