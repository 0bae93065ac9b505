/*
 * Exercises the author's routes through in-process requests to a service created with
 * createService, signed in as member u1. Each test calls signedIn for its own service, so searches
 * saved in one test don't use up the limit of another. The helper hands back the answer as plain
 * text since an export may be CSV; tests that expect JSON parse it themselves.
 */
import { createService } from '../server';

/**
 * An empty auth string replaces the bearer header, which is how a test plays a visitor; body must
 * then be passed as undefined to reach that fourth argument.
 */
function signedIn() {
  const service = createService();
  const token = service.state.openSession('u1');
  const call = async (method: string, path: string, body?: unknown, auth = `Bearer ${token}`) => {
    const answer = await service.app.request(`/api${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, type: answer.headers.get('content-type') ?? '', text: await answer.text() };
  };
  return { service, call };
}

describe("the author's tools", () => {
  it('lists the member’s own stories with the draft, and 30 days of views', async () => {
    const { call } = signedIn();
    const stories = JSON.parse((await call('GET', '/profile/stories')).text) as { stories: { id: string; status: string }[] };
    expect(stories.stories).toContainEqual(expect.objectContaining({ id: 'st-draft001', status: 'draft' }));
    const analytics = JSON.parse((await call('GET', '/profile/analytics')).text) as { series: unknown[]; totals: { stories: number } };
    expect(analytics.series).toHaveLength(30);
    // Both routes must count the same stories: drafts are in, deleted ones are out.
    expect(analytics.totals.stories).toBe(stories.stories.length);
  });

  it.each([
    ['stories', 'csv', 'text/csv'],
    ['analytics', 'csv', 'text/csv'],
    ['stories', 'json', 'application/json'],
  ])('exports %s as %s', async (kind, format, type) => {
    const { call } = signedIn();
    const answer = await call('GET', `/exports/stories?kind=${kind}&format=${format}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
  });

  it('refuses a visitor an export, and an unknown kind', async () => {
    const { call } = signedIn();
    expect((await call('GET', '/exports/stories?kind=stories&format=csv', undefined, '')).status).toBe(401);
    expect((await call('GET', '/exports/stories?kind=secrets&format=csv')).status).toBe(400);
  });

  it('lists, switches and deletes saved searches, up to 5', async () => {
    const { call } = signedIn();
    // Five awaited saves fill the limit exactly, so the next one is the first to be refused.
    for (const category of ['Burnout', 'Pay', 'Hiring', 'Culture', 'Remote']) await call('POST', '/saved-searches', { category });
    expect((await call('POST', '/saved-searches', { category: 'One more' })).status).toBe(400);
    const list = () => call('GET', '/saved-searches').then((answer) => JSON.parse(answer.text) as { searches: { id: string; alerts: boolean }[]; limit: number });
    const first = (await list()).searches[0]!;
    expect((await list()).limit).toBe(5);
    await call('PATCH', `/saved-searches/${first.id}`, { alerts: false });
    // Reading index 0 again also relies on the switch leaving the order of the list alone.
    expect((await list()).searches[0]!.alerts).toBe(false);
    await call('DELETE', `/saved-searches/${first.id}`);
    expect((await list()).searches).toHaveLength(4);
    expect((await call('DELETE', '/saved-searches/nope')).status).toBe(404);
  });
});
