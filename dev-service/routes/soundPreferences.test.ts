import { createService } from '../server';

const DEFAULTS = { enabled: true, volume: 80, tone: 'signal', messageTone: 'pluck', roomCues: true, appSounds: true, vibrate: true };

function service() {
  const { app, state } = createService();
  const as = (memberId: string) => {
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${state.openSession(memberId)}` };
    return {
      get: () => app.request('/api/sound-preferences', { headers }),
      put: (body: unknown) => app.request('/api/sound-preferences', { method: 'PUT', headers, body: JSON.stringify(body) }),
    };
  };
  return { app, as };
}

describe('/api/sound-preferences', () => {
  it('answers the defaults, unwrapped, until the member saves', async () => {
    const answer = await service().as('u1').get();
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual(DEFAULTS);
  });

  it('keeps each member’s record apart', async () => {
    const { as } = service();
    const ada = as('u1');
    const saved = { ...DEFAULTS, volume: 35, tone: 'bell', extra: 'dropped' };
    expect((await ada.put(saved)).status).toBe(200);
    expect(await (await ada.get()).json()).toEqual({ ...DEFAULTS, volume: 35, tone: 'bell' });
    expect(await (await as('u2').get()).json()).toEqual(DEFAULTS);
  });

  it.each(['GET', 'PUT'])('refuses %s without a signed-in member with 401', async (method) => {
    const answer = await service().app.request('/api/sound-preferences', { method, body: method === 'PUT' ? '{}' : undefined });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ code: 'UNAUTHORIZED' });
  });
});
