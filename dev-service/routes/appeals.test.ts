/*
 * Posts appeals to a newly built service and compares both the answer and the filed list, which
 * must stay empty after a refusal.
 */
import { createService } from '../server';
import { appealsOf } from './appeals';

type Service = ReturnType<typeof createService>;

function appeal(service: Service, body: unknown) {
  return service.app.request('/api/appeals', {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * A restricted member's credentials, spread into the bodies so that a row changes only what it
 * tests.
 */
const rita = { email: 'rita@example.com', password: 'quill-demo-pass' };

describe('appeals', () => {
  it('files the appeal of a restricted member as typed', async () => {
    const service = createService();
    const answer = await appeal(service, { ...rita, message: '  I was quoting my manager.  ' });
    expect([answer.status, await answer.json()]).toEqual([200, { ok: true }]);
    // The surrounding spaces must survive, since the message is kept as typed.
    expect(appealsOf(service.state)).toEqual([{ memberId: 'u4', message: '  I was quoting my manager.  ', at: expect.any(Number) }]);
  });

  // The rows follow the order of the route's checks, each passing the earlier ones; 2001
  // characters is the smallest length refused as too long.
  it.each([
    ['a wrong password', { ...rita, password: 'nope', message: 'Please' }, 401, 'INVALID_CREDENTIALS'],
    ['a member with no restriction', { email: 'ada@example.com', password: 'quill-demo-pass', message: 'Please' }, 400, 'NOT_RESTRICTED'],
    ['a blank message', { ...rita, message: ' \n ' }, 400, 'APPEAL_EMPTY'],
    ['a message over 2000 characters', { ...rita, message: 'x'.repeat(2001) }, 400, 'APPEAL_TOO_LONG'],
  ])('refuses %s', async (_case, body, status, code) => {
    const service = createService();
    const answer = await appeal(service, body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ code, error: expect.any(String) });
    expect(appealsOf(service.state)).toEqual([]);
  });
});
