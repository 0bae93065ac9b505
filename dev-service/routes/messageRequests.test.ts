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
  it('opens a conversation with a first message, and answers that conversation to a second, whoever sends it', async () => {
    const { as } = service();
    const first = await as('u1').call('POST', '/messages/requests', { handle: 'spreadsheetsage', text: '  Hello there  ' });
    expect(first).toEqual({ status: 200, body: { conversationId: expect.any(String) } });
    for (const [from, handle] of [
      ['u1', 'spreadsheetsage'],
      ['u7', 'quietcoder'],
    ]) {
      const again = await as(from!).call('POST', '/messages/requests', { handle, text: 'Again' });
      expect(again.status).toBe(409);
      expect(again.body).toMatchObject({ code: 'CONVERSATION_EXISTS', conversationId: first.body.conversationId });
    }
  });

  it('answers the conversation two members already have, so the list never shows them twice', async () => {
    const { as } = service();
    const ada = as('u1');
    const before = (await ada.call('GET', '/messages/conversations?box=inbox')).body as Json[];
    const chat = before.find((row) => row.other.displayLabel === 'NightShiftNurse');
    const answer = await ada.call('POST', '/messages/requests', { handle: 'nightshiftnurse', text: 'Hi again' });
    expect(answer.body).toMatchObject({ code: 'CONVERSATION_EXISTS', conversationId: chat?.id });
    const boxes = await Promise.all(['inbox', 'requests', 'archived'].map((box) => ada.call('GET', `/messages/conversations?box=${box}`)));
    const rows = boxes.flatMap((box) => box.body as Json[]).filter((row) => row.other.displayLabel === 'NightShiftNurse');
    expect(rows).toHaveLength(1);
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
