import { createService } from '../server';
import { addTeamReply, supportOf } from './support';

function service() {
  const { app, state } = createService();
  const call = (path: string, init: { method?: string; body?: unknown; as?: string } = {}) =>
    app.request(`/api${path}`, {
      method: init.method ?? 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(init.as ? { Authorization: `Bearer ${state.openSession(init.as)}` } : {}),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  return { app, state, call };
}

const REQUEST = { category: 'bug', subject: 'Upload fails', body: 'The upload fails every time.', name: '', email: '' };

describe('/api/support', () => {
  it('lists only the member’s own requests, and refuses another member’s thread with 404', async () => {
    const { call } = service();
    const list = (await (await call('/support', { as: 'u1' })).json()) as { tickets: { id: string; status: string }[] };
    expect(list.tickets.map((t) => [t.id, t.status])).toEqual([['st-1001', 'resolved']]);
    expect((await call('/support/st-1002', { as: 'u1' })).status).toBe(404);
    const thread = (await (await call('/support/st-1001', { as: 'u1' })).json()) as { ticket: object; messages: unknown[] };
    expect(thread.ticket).toMatchObject({ ref: 'QM-1001', status: 'resolved' });
    expect(thread.messages).toHaveLength(2);
  });

  it('adds a member’s request to their list, and a reply reopens a settled one', async () => {
    const { call } = service();
    const sent = (await (await call('/contact', { method: 'POST', body: REQUEST, as: 'u1' })).json()) as { ref: string };
    expect(sent.ref).toMatch(/^QM-\d+$/);
    const list = (await (await call('/support', { as: 'u1' })).json()) as { tickets: { ref: string; status: string }[] };
    expect(list.tickets[0]).toMatchObject({ ref: sent.ref, status: 'open' });
    expect((await call('/support/st-1001', { method: 'POST', body: { body: 'It is back.' }, as: 'u1' })).status).toBe(200);
    const thread = (await (await call('/support/st-1001', { as: 'u1' })).json()) as { ticket: { status: string }; messages: { from: string; body: string }[] };
    expect(thread.ticket.status).toBe('open');
    expect(thread.messages.at(-1)).toMatchObject({ from: 'you', body: 'It is back.' });
  });

  it('marks a request "pending" once the team replies, through the test control too', async () => {
    const { app, state, call } = service();
    expect(addTeamReply(state, 'st-1001', 'Fixed now.')).toBe(true);
    expect(supportOf(state).tickets[0]?.status).toBe('pending');
    await app.request('/__dev/support/reply', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticketId: 'st-1002' }),
    });
    const list = (await (await call('/support', { as: 'u2' })).json()) as { tickets: { status: string }[] };
    expect(list.tickets[0]?.status).toBe('pending');
  });

  it.each([
    ['a visitor without an address', { ...REQUEST, email: '' }, undefined, 'email'],
    ['a visitor with "a@b"', { ...REQUEST, email: 'a@b' }, undefined, 'email'],
    ['a short body', { ...REQUEST, body: '  short   ' }, 'u1', 'body'],
    ['a blank subject', { ...REQUEST, subject: '  ' }, 'u1', 'subject'],
  ])('refuses %s with 400 and the field', async (_case, body, as, field) => {
    const answer = await service().call('/contact', { method: 'POST', body, as });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { fields: Record<string, string> }).fields).toHaveProperty(field);
  });

  it('keeps a visitor’s message with its address and answers its reference', async () => {
    const { state, call } = service();
    const answer = await call('/contact', { method: 'POST', body: { ...REQUEST, email: 'vi@example.com', name: 'Vi' } });
    expect(answer.status).toBe(200);
    expect(supportOf(state).contacts).toEqual([expect.objectContaining({ email: 'vi@example.com', name: 'Vi', ref: ((await answer.json()) as { ref: string }).ref })]);
  });

  it.each(['/support', '/support/st-1001'])('refuses %s without a session with 401', async (path) => {
    expect((await service().call(path)).status).toBe(401);
  });

  it('serves the takedown page', async () => {
    const answer = await service().app.request('/legal/dmca');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Copyright and takedown notices');
  });
});
