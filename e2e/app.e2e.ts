import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';

describe('the web app', () => {
  const app = useApp();

  it('loads and draws its name', async () => {
    const { page, open, shot } = app();
    await open('/');
    await page.getByRole('heading', { name: 'Quillmere' }).waitFor({ timeout: 20000 });
    await shot('app-loads');
  });

  it('reaches the stand-in service on its own origin', async () => {
    const { page } = app();
    const health = await page.evaluate(async () => (await fetch('/api/health')).json());
    assert.equal(health.ok, true);
  });

  it('sees a fault the switch injects', async () => {
    const { page, service } = app();
    service.faults.add({ path: '/api/health', times: 1, status: 503, body: { error: 'Down', code: 'MAINTENANCE' } });
    const status = await page.evaluate(async () => (await fetch('/api/health')).status);
    assert.equal(status, 503);
  });
});
