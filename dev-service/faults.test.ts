import { createService, startService, type RunningService } from './server';

describe('fault switch', () => {
  it.each([
    ['a status with a JSON body', { status: 503, body: { error: 'Down for a moment', code: 'MAINTENANCE' } }, 503, '{"error":"Down for a moment","code":"MAINTENANCE"}'],
    ['a body that is not JSON', { status: 200, rawBody: '<html>oops</html>' }, 200, '<html>oops</html>'],
    ['an empty 204', { status: 204 }, 204, ''],
  ])('injects %s', async (_name, spec, status, text) => {
    const { app, faults } = createService();
    faults.add({ path: '/api/health', ...spec });
    const answer = await app.request('/api/health');
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(text);
  });

  it('applies to the next N matching calls only, then lets calls through', async () => {
    const { app, faults } = createService();
    faults.add({ path: '/api/health', times: 2, status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/api/health')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(faults.list()).toEqual([]);
  });

  it('matches by path prefix and method', async () => {
    const { app, faults } = createService();
    faults.add({ path: '/api/posts', method: 'POST', status: 429, headers: { 'Retry-After': '30' } });
    expect((await app.request('/api/health')).status).toBe(200);
    expect((await app.request('/api/posts')).status).toBe(200);
    const limited = await app.request('/api/posts', { method: 'POST' });
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('30');
  });

  it('adds headers to the real answer when no status is given', async () => {
    const { app, faults } = createService();
    faults.add({ headers: { 'x-qm-min-version': '42' } });
    const answer = await app.request('/api/health');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-qm-min-version')).toBe('42');
    expect(await answer.json()).toMatchObject({ ok: true });
  });

  it('is driven over HTTP and leaves the controls themselves alone', async () => {
    const { app } = createService();
    await app.request('/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status: 500 }) });
    expect((await app.request('/api/health')).status).toBe(500);
    expect((await app.request('/__dev/faults')).status).toBe(200);
    await app.request('/__dev/faults', { method: 'DELETE' });
    expect((await app.request('/api/health')).status).toBe(200);
  });

  it.each<[string, RequestInit, string?]>([
    ['a body that is not JSON', { method: 'POST', body: '{"status":500}' }],
    ['a form', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'status=500' }],
    ['another origin', { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, body: '{"status":500}' }],
    ['another host name', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"status":500}' }, 'http://rebound.example/__dev/faults'],
  ])('refuses %s', async (_case, init, url = '/__dev/faults') => {
    const { app, faults } = createService();
    expect((await app.request(url, init)).status).toBeGreaterThanOrEqual(403);
    expect(faults.list()).toEqual([]);
    expect((await app.request('/api/health')).status).toBe(200);
  });

  it('takes JSON from its own origin', async () => {
    const { app, faults } = createService();
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: 'http://localhost' }, body: '{"status":503}' };
    expect((await app.request('/__dev/faults', init)).status).toBe(200);
    expect(faults.list()).toHaveLength(1);
  });

  it('is off, controls and all, unless asked for', async () => {
    const { app, faults } = createService({ faults: false });
    faults.add({ status: 500 });
    expect((await app.request('/api/health')).status).toBe(200);
    const post = await app.request('/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(post.status).toBe(404);
    expect((await app.request('/__dev/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' } })).status).toBe(404);
  });

  describe('over a real connection', () => {
    let service: RunningService;
    beforeAll(async () => {
      service = await startService({ port: 0 });
    });
    afterAll(() => service.close());

    it('drops the connection without an answer', async () => {
      service.faults.add({ path: '/api/health', times: 1, drop: true });
      await expect(fetch(`${service.url}/api/health`)).rejects.toThrow();
      expect((await fetch(`${service.url}/api/health`)).status).toBe(200);
    });

    it('delays the answer', async () => {
      service.faults.add({ path: '/api/health', times: 1, delayMs: 150 });
      const started = Date.now();
      await fetch(`${service.url}/api/health`);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });
  });
});

describe('stand-in basics', () => {
  it('answers unknown API paths with the error shape the app reads', async () => {
    const { app } = createService();
    const answer = await app.request('/api/nothing-here');
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ error: "We couldn't find that.", code: 'NOT_FOUND' });
  });

  it('refuses paths that climb out of the web export', async () => {
    const { app } = createService({ distDir: 'dist' });
    expect((await app.request('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
  });
});
