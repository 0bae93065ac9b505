import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';

describe('the self-updater in the browser, which has no native module', () => {
  const app = useApp();

  it('draws no prompt for a minimum-version header or "UPDATE_REQUIRED", and the tabs keep working', async () => {
    const { page, open, service, shot } = app();
    service.faults.add({ headers: { 'x-qm-min-version': '999' } });
    service.faults.add({
      path: '/api/posts',
      method: 'GET',
      status: 426,
      body: { error: 'Please update the app.', code: 'UPDATE_REQUIRED', minVersionCode: 999 },
    });

    for (const step of ['first visit', 'after a reload']) {
      if (step === 'first visit') await open('/');
      else await page.reload({ waitUntil: 'domcontentloaded' });
      await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
      await page.getByRole('tab', { name: /Pulse/ }).click();
      await page.getByRole('tab', { name: /Companies/ }).click();
      await page.getByRole('tab', { name: /Stories/ }).click();
      assert.equal(await page.getByText('Please update Quillmere').count(), 0, step);
      assert.equal(await page.getByText(/is available/).count(), 0, step);
    }
    const seen = service.journal.filter((call) => call.path === '/api/distribution/update-check');
    assert.equal(seen.length, 0, 'no update check is sent from the browser');
    await shot('updater-off-in-browser');
  });
});
