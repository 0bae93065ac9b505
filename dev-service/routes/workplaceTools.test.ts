import { createService } from '../server';

async function call(method: string, path: string, body?: unknown, signedIn = false) {
  const service = createService();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (signedIn) headers.Authorization = `Bearer ${service.state.openSession('u1')}`;
  const answer = await service.app.request(`/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('the workplace tools', () => {
  it.each([
    ['', 2],
    ['?q=syner', 1],
    ['?q=%20%20', 2],
    ['?q=nobody', 0],
  ])('the layoff tracker answers %j with %i companies', async (query, count) => {
    const { body } = await call('GET', `/layoffs${query}`);
    expect(body.companies).toHaveLength(count);
  });

  it('matches the glossary for anyone, and reads with AI only for a member', async () => {
    const glossary = await call('POST', '/speak-translate', { kind: 'corporate', input: "Let's circle back", ai: false });
    expect(glossary.body).toMatchObject({ matches: [{ phrase: 'circle back' }], disclaimer: expect.any(String) });
    expect((await call('POST', '/speak-translate', { kind: 'corporate', input: 'x', ai: true })).status).toBe(401);
    expect((await call('POST', '/speak-translate', { kind: 'corporate', input: 'x', ai: true }, true)).body).toHaveProperty('ai');
    expect((await call('POST', '/speak-translate', { kind: 'corporate', input: '  ' })).status).toBe(400);
  });

  it('translates titles only for a member', async () => {
    expect((await call('POST', '/title-translate', { input: 'Clerk', direction: 'real-to-hype' })).status).toBe(401);
    expect((await call('POST', '/title-translate', { input: 'Clerk', direction: 'real-to-hype' }, true)).body).toEqual({ output: 'Chief Clerk Evangelist' });
  });
});
