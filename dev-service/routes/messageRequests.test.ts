import { createService } from '../server';

type Json = Record<string, any>;

function service() {
  const { app, state } = createService();
  const as = (memberId: string | null) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (memberId) headers.Authorization = `Bearer ${state.openSession(memberId)}`;
    const call = async (method: string, path: string, body?: unknown) => {
      const answer = await app.request(`/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: answer.status, body: (await answer.json()) as Json };
    };
    return { call };
  };
  return { as };
}

describe('message requests', () => {
  it('opens a conversation with a first message, and refuses a second with that conversation', async () => {
    const ada = service().as('u1');
    const first = await ada.call('POST', '/messages/requests', { handle: 'nightshiftnurse', text: '  Hello there  ' });
    expect(first).toEqual({ status: 200, body: { conversationId: expect.any(String) } });
    const second = await ada.call('POST', '/messages/requests', { handle: 'nightshiftnurse', text: 'Again' });
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ error: expect.any(String), conversationId: first.body.conversationId });
  });

  it.each([
    ['blank text', { handle: 'nightshiftnurse', text: '   ' }, 400],
    ['text over the limit', { handle: 'nightshiftnurse', text: 'x'.repeat(301) }, 400],
    ['no such member', { handle: 'nobody-here', text: 'Hi' }, 404],
    ['oneself', { handle: 'quietcoder', text: 'Hi' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await service().as('u1').call('POST', '/messages/requests', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('answers the request limit in the perks', async () => {
    expect((await service().as('u1').call('GET', '/messages/perks')).body).toMatchObject({ requestMaxLen: 300 });
  });

  it('drafts three first messages, with the goal when given', async () => {
    const ada = service().as('u1');
    const plain = await ada.call('POST', '/messages/ai-outreach', { handle: 'nightshiftnurse', goal: '' });
    expect(plain.body.drafts).toHaveLength(3);
    const aimed = await ada.call('POST', '/messages/ai-outreach', { handle: 'nightshiftnurse', goal: 'night shifts' });
    expect(aimed.body.drafts.every((d: string) => d.includes('night shifts'))).toBe(true);
  });

  it.each([
    ['GET', '/messages/perks', undefined],
    ['POST', '/messages/requests', { handle: 'nightshiftnurse', text: 'Hi' }],
    ['POST', '/messages/ai-outreach', { handle: 'nightshiftnurse', goal: '' }],
  ])('refuses %s %s signed out with 401', async (method, path, body) => {
    expect((await service().as(null).call(method, path, body)).status).toBe(401);
  });
});
