import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { authFamily } from '../dev-service/routes/auth';
import { useApp } from './harness';

async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
}

const post = (n: number) => ({ id: `ok${n}`, author: `Author ${n}`, type: 'rant', text: `Well-formed post ${n}`, createdAt: new Date().toISOString() });

describe('a malformed feed', () => {
  const app = useApp();

  it('shows the other posts and keeps the tabs working', async () => {
    const { page, open, service, shot } = app();
    service.faults.add({
      path: '/api/posts',
      method: 'GET',
      status: 200,
      body: [
        post(1),
        null,
        { id: 'bad1', author: { name: 'x' }, text: 'Author is a record' },
        { id: 'bad2', title: { en: 'x' }, text: { toString: 'y' }, pollOptions: [null], type: 'poll' },
        'p9',
        { author: 'No id at all' },
        post(2),
      ],
    });
    service.faults.add({ path: '/api/feed-config', status: 200, body: { adsEnabled: false, announcements: [{ id: 1, title: { t: 1 } }, null, { id: 2, title: 'A plain notice' }] } });
    await open('/');
    await tabsShown(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByText('Well-formed post 1').waitFor();
    await page.getByText('Well-formed post 2').waitFor();
    await page.getByText('Author is a record').waitFor();
    await page.getByTestId('pulse-list').getByText('A plain notice').waitFor();
    assert.equal(await page.getByText('[object Object]').count(), 0);
    await shot('malformed-feed');
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByText('Well-formed post 1').waitFor();
    service.faults.clear();
  });
});

describe('a reset link', () => {
  const app = useApp();

  it('takes the token out of the address once read, and still sets the password with it', async () => {
    const { page, open, service, shot } = app();
    await open('/forgot-password');
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByPlaceholder('your account email').fill('pat@example.com');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await page.getByRole('button', { name: 'Back to log in' }).waitFor();
    const token = authFamily(service.state).lastResetToken;
    assert.ok(token);

    await open(`/reset-password?token=${token}`);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor({ timeout: 15000 });
    await page.waitForFunction(() => !window.location.search.includes('token'), undefined, { timeout: 5000 });
    assert.equal(new URL(page.url()).pathname, '/reset-password');
    await shot('reset-link-read');
    await page.getByPlaceholder('new password (8+ characters)').fill('fresh-pass-123');
    await page.getByRole('button', { name: 'Update password' }).click();
    await page.getByText('Password updated — taking you to login…').waitFor();
  });
});
