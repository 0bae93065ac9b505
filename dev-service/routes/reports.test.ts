import { createService } from '../server';
import type { StoredReport } from './reports';

function signedIn() {
  const service = createService();
  const token = service.state.openSession('u1');
  const post = (body: unknown, auth = `Bearer ${token}`) =>
    service.app.request('/api/reports', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body: JSON.stringify(body),
    });
  const stored = () => service.state.family('reports', () => ({ list: [] as StoredReport[], nextId: 1 })).list;
  return { post, stored };
}

describe('POST /api/reports', () => {
  it('keeps the report of a signed-in member', async () => {
    const { post, stored } = signedIn();
    const answer = await post({ targetType: 'comment', targetId: 12, reason: 'Spam', details: ' same link ' });
    expect(answer.status).toBe(201);
    expect(await answer.json()).toEqual({ ok: true, id: 1 });
    expect(stored()).toEqual([
      expect.objectContaining({ reporterId: 'u1', targetType: 'comment', targetId: 12, reason: 'Spam', details: 'same link' }),
    ]);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('refuses a visitor with %s with 401', async (_name, auth) => {
    const { post, stored } = signedIn();
    const answer = await post({ targetId: 1, reason: 'Spam' }, auth);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: 'UNAUTHORIZED', error: expect.any(String) });
    expect(stored()).toEqual([]);
  });

  it.each([
    ['no reason', { targetId: 1 }, 'reason'],
    ['no target', { reason: 'Spam' }, 'targetId'],
    ['details over 500 characters', { targetId: 1, reason: 'Spam', details: 'x'.repeat(501) }, 'details'],
  ])('refuses a report with %s with 400 and the field', async (_name, body, field) => {
    const { post } = signedIn();
    const answer = await post(body);
    expect(answer.status).toBe(400);
    const error = (await answer.json()) as { code: string; fields: Record<string, string> };
    expect(error.code).toBe('VALIDATION');
    expect(error.fields).toHaveProperty(field);
  });
});
