import { createService } from '../server';

type Json = Record<string, any>;

function service() {
  const { app, state } = createService();
  const as = (memberId: string | null) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (memberId) headers.Authorization = `Bearer ${state.openSession(memberId)}`;
    return async (method: string, path: string, body?: unknown) => {
      const answer = await app.request(`/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: answer.status, body: (await answer.json()) as Json };
    };
  };
  return { state, as };
}

const SIX = {
  pseudonym: 'QuietCoder',
  realName: 'Ada B.',
  bio: '  On call again.  ',
  country: 'IE',
  accountType: 'business',
  interests: ['Burnout', 'Layoffs'],
};

describe('PATCH /api/profile', () => {
  it('stores the six values as sent and the member record shows them', async () => {
    const { as } = service();
    const ada = as('u1');
    expect((await ada('PATCH', '/profile', SIX)).status).toBe(200);
    expect((await ada('GET', '/auth/me')).body.user).toMatchObject(SIX);
  });

  it('refuses a pseudonym another member has, with its message and field', async () => {
    const answer = await service().as('u1')('PATCH', '/profile', { ...SIX, pseudonym: 'nightshiftnurse' });
    expect(answer).toEqual({
      status: 400,
      body: { error: 'That pseudonym is taken. Try another.', code: 'PSEUDONYM_TAKEN', fields: { pseudonym: 'Taken.' } },
    });
  });

  it.each([
    ['a long bio', { bio: 'x'.repeat(281) }, 'bio'],
    ['an unknown account type', { accountType: 'enterprise' }, 'accountType'],
    ['six interests', { interests: ['Layoffs', 'Burnout', 'Career Pivots', 'Management', 'Remote Work', 'Startup Chaos'] }, 'interests'],
    ['a pseudonym with spaces', { pseudonym: 'Quiet Coder' }, 'pseudonym'],
  ])('refuses %s with 400 and its field', async (_name, change, field) => {
    const answer = await service().as('u1')('PATCH', '/profile', { ...SIX, ...change });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.fields)).toEqual([field]);
  });

  it('refuses a visitor with 401', async () => {
    expect((await service().as(null)('PATCH', '/profile', SIX)).status).toBe(401);
  });
});

describe('/api/notification-preferences', () => {
  it('lists the categories in a fixed order, and changes one channel of one member', async () => {
    const { as } = service();
    const ada = as('u1');
    const first = (await ada('GET', '/notification-preferences')).body.categories;
    expect(Object.keys(first)).toEqual(['replies', 'reactions', 'messages', 'followers', 'digest']);
    expect(first.replies).toEqual({ label: 'Replies', description: expect.any(String), inApp: true, email: false, push: true });
    expect((await ada('PUT', '/notification-preferences', { category: 'replies', push: false })).status).toBe(200);
    expect((await ada('GET', '/notification-preferences')).body.categories.replies).toMatchObject({ inApp: true, push: false });
    expect((await as('u2')('GET', '/notification-preferences')).body.categories.replies.push).toBe(true);
  });

  it.each([
    ['an unknown category', { category: 'gossip', push: false }],
    ['an unknown channel', { category: 'replies', sms: true }],
    ['a value that is not a boolean', { category: 'replies', push: 'off' }],
    ['no channel', { category: 'replies' }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await service().as('u1')('PUT', '/notification-preferences', body)).status).toBe(400);
  });

  it.each(['GET', 'PUT'])('refuses %s signed out with 401', async (method) => {
    expect((await service().as(null)(method, '/notification-preferences', method === 'PUT' ? { category: 'replies', push: true } : undefined)).status).toBe(401);
  });
});
