import { createService } from '../server';

function service() {
  const { app, state } = createService();
  const as = (memberId: string) => {
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${state.openSession(memberId)}` };
    return (path: string, method = 'GET', body?: unknown) =>
      app.request(`/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  };
  return { app, as };
}

describe('/api/messaging-preferences', () => {
  it('answers the whole record after a change of one field, kept per member', async () => {
    const { as } = service();
    const ada = as('u1');
    expect(await (await ada('/messaging-preferences')).json()).toEqual({ who: 'everyone', readReceipts: true, typing: true });
    const saved = await ada('/messaging-preferences', 'PUT', { who: 'nobody' });
    expect(await saved.json()).toEqual({ who: 'nobody', readReceipts: true, typing: true });
    expect(await (await ada('/messaging-preferences', 'PUT', { typing: false })).json()).toEqual({ who: 'nobody', readReceipts: true, typing: false });
    expect(await (await as('u2')('/messaging-preferences')).json()).toMatchObject({ who: 'everyone' });
  });

  it.each([{ who: 'aliens' }, { readReceipts: 'no' }])('refuses %j with 400 and the field', async (body) => {
    const answer = await service().as('u1')('/messaging-preferences', 'PUT', body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { fields: object }).fields).toHaveProperty(Object.keys(body)[0]!);
  });

  it('refuses a visitor with 401', async () => {
    expect((await service().app.request('/api/messaging-preferences')).status).toBe(401);
  });
});

describe('/api/messages/blocks', () => {
  it('lists the two seeded blocks and lifts one by its handle', async () => {
    const ada = service().as('u1');
    expect(((await (await ada('/messages/blocks')).json()) as { blocks: unknown }).blocks).toEqual([
      { handle: 'loudlarry', displayLabel: 'LoudLarry' },
      { handle: 'spammysteve', displayLabel: 'spammysteve' },
    ]);
    expect((await ada('/messages/blocks?handle=loudlarry', 'DELETE')).status).toBe(200);
    expect(((await (await ada('/messages/blocks')).json()) as { blocks: unknown }).blocks).toEqual([
      { handle: 'spammysteve', displayLabel: 'spammysteve' },
    ]);
  });
});
