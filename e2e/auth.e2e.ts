import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SeenCall } from '../dev-service/server';
import { useApp } from './harness';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function until<T>(find: () => T | undefined, what: string, ms = 20000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the signed-in member', () => {
  const app = useApp();

  it('is asked for with the client headers and no cookies, then with the device id', async () => {
    const { page, context, open, service } = app();
    await context.addCookies([{ name: 'tracker', value: '1', url: service.url }]);
    await page.clock.install();
    await open('/');
    await page.getByRole('heading', { name: 'Quillmere' }).waitFor({ timeout: 20000 });

    const meCalls = () => service.journal.filter((call: SeenCall) => call.method === 'GET' && call.path === '/api/auth/me');
    const first = await until(() => meCalls()[0], 'the first member check');
    assert.equal(first.headers['x-qm-client'], 'native');
    assert.equal(first.headers['content-type'], 'application/json');
    assert.equal(first.headers.authorization, undefined);
    assert.equal(first.headers.cookie, undefined);

    // The next check comes 30 s later, by which time the device id is known.
    await page.clock.fastForward(30000);
    const second = await until(() => meCalls()[1], 'the 30 s member check');
    assert.match(second.headers['x-qm-device'] ?? '', UUID);
    assert.equal(second.headers['x-qm-client'], 'native');
  });
});
