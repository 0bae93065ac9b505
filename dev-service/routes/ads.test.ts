/*
 * Drives the ad, view and feed-configuration routes with in-process requests, then checks both the
 * answers and the records kept in the service state. The tests build a service of their own, and
 * the exact-list assertions rely on its records starting empty. Refusals are checked twice, by
 * their code and by the state, because a 400 must leave nothing recorded.
 */
import { createService } from '../server';
import { adEventsOf, adsOf, viewsOf } from './ads';
import { feedConfigOf } from './feedConfig';

/**
 * Caller headers are spread last, so they can add an Authorization header or replace the content
 * type.
 */
const post = (app: ReturnType<typeof createService>['app'], path: string, body: unknown, headers: Record<string, string> = {}) =>
  app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('the feed configuration', () => {
  it('turns ads on every 4th row with one announcement and no network banner', async () => {
    const { app } = createService();
    const config = await (await app.request('/api/feed-config')).json();
    expect(config).toMatchObject({ adsEnabled: true, adEvery: 4, jobsEnabled: true, admob: { enabled: false } });
    // The outer toEqual fixes the list at one announcement, while objectContaining leaves that
    // announcement free to carry more fields.
    expect(config.announcements).toEqual([expect.objectContaining({ id: expect.anything(), title: expect.any(String) })]);
  });
});

describe('house ads', () => {
  it('lists a pinned ad with a page and a rotating ad with a link, in order', async () => {
    const { app } = createService();
    const ads = (await (await app.request('/api/ads')).json()) as Record<string, unknown>[];
    expect(ads).toHaveLength(2);
    expect(ads[0]).toMatchObject({ position: 2, format: 'page', page: expect.objectContaining({ title: expect.any(String) }) });
    expect(ads[1]).not.toHaveProperty('position');
    expect(ads[1]).toMatchObject({ url: expect.stringMatching(/^https:\/\//) });
  });

  it('serves what a test puts in place', async () => {
    const { app, state } = createService();
    // The splice edits the live array in place, with Infinity removing however many ads were
    // seeded. The route then serves this same array; putting a new array in a local variable would
    // not reach it.
    adsOf(state).splice(0, Infinity, { id: 'only', brand: 'Only' });
    expect(await (await app.request('/api/ads')).json()).toEqual([{ id: 'only', brand: 'Only' }]);
  });
});

describe('ad events', () => {
  it('records impressions and clicks, with the member when signed in', async () => {
    const { app, state } = createService();
    const token = state.openSession('u1');
    expect((await post(app, '/api/ads/event', { adId: 'ad-deskfern', kind: 'impression' })).status).toBe(200);
    // A numeric id is accepted and stays a number, and the bearer token turns the viewer from null
    // into 'u1'.
    await post(app, '/api/ads/event', { adId: 7, kind: 'click' }, { Authorization: `Bearer ${token}` });
    expect(adEventsOf(state)).toEqual([
      { adId: 'ad-deskfern', kind: 'impression', viewer: null },
      { adId: 7, kind: 'click', viewer: 'u1' },
    ]);
  });

  it.each([
    ['an unknown kind', { adId: 'a', kind: 'hover' }, 'INVALID_KIND'],
    ['no ad id', { kind: 'click' }, 'INVALID_AD'],
  ])('refuses %s with 400', async (_case, body, code) => {
    const { app, state } = createService();
    const answer = await post(app, '/api/ads/event', body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code, error: expect.any(String) });
    expect(adEventsOf(state)).toEqual([]);
  });
});

describe('views', () => {
  // Ids count from p0, so views(51) ends at p50 and is one view over the limit of 50.
  const views = (count: number) => Array.from({ length: count }, (_, n) => ({ kind: 'post', id: `p${n}` }));

  it('records each batch as it came', async () => {
    const { app, state } = createService();
    const answer = await post(app, '/api/views', { views: [...views(2), { kind: 'story', id: 's1' }] });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ ok: true, recorded: 3 });
    // Three views sent together make one batch entry, although the answer counts 3 recorded.
    expect(viewsOf(state)).toEqual([{ views: [...views(2), { kind: 'story', id: 's1' }], viewer: null }]);
  });

  it.each([
    ['no list', {}, 'INVALID_VIEWS'],
    ['an empty list', { views: [] }, 'INVALID_VIEWS'],
    ['an unknown kind', { views: [{ kind: 'ad', id: 'a1' }] }, 'INVALID_VIEWS'],
    ['an id that is not text', { views: [{ kind: 'post', id: 5 }] }, 'INVALID_VIEWS'],
    ['more than 50 views', { views: views(51) }, 'TOO_MANY_VIEWS'],
  ])('refuses %s with 400', async (_case, body, code) => {
    const { app, state } = createService();
    const answer = await post(app, '/api/views', body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code });
    expect(viewsOf(state)).toEqual([]);
  });

  it('forgets everything on a reset', async () => {
    const service = createService();
    await post(service.app, '/api/views', { views: views(1) });
    feedConfigOf(service.state).adEvery = 9;
    await service.app.request('/__dev/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // The list is fetched again after the reset, so this holds whether the reset empties the old
    // array or replaces it.
    expect(viewsOf(service.state)).toEqual([]);
    expect(feedConfigOf(service.state).adEvery).toBe(4);
  });
});
