import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { actionCodeOf, deactivatedOf } from '../dev-service/routes/accountRemoval';
import { checkA11y, useApp } from './harness';

const NEW_PASSWORD = 'a-brand-new-pass';

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

async function logIn(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('work or personal email').fill('ada@example.com');
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
}

async function openCategory(page: Page, label: RegExp): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

describe('account security and removal', () => {
  const app = useApp();

  it('changes the password and logs in with it', async () => {
    const { page, open, service, shot } = app();
    await open('/login');
    await launched(page);
    await logIn(page, 'quill-demo-pass');
    await openCategory(page, /^Privacy & Verification/);
    await page.getByPlaceholder('current password').fill('quill-demo-pass');
    await page.getByPlaceholder('new password (8+ characters)').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Update password' }).click();
    await page.getByText('updated', { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(service.state.memberById('u1')?.password, NEW_PASSWORD);
    await shot('security-password-updated');
    await checkA11y(page, 'security card');
  });

  it('downloads the data as quillmere-export.json', async () => {
    const { page, shot } = app();
    await page.goBack();
    await page.getByRole('button', { name: /^Deactivate & Delete/ }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download JSON' }).click();
    assert.equal((await download).suggestedFilename(), 'quillmere-export.json');
    await shot('security-data-cards');
    await checkA11y(page, 'data cards');
  });

  it('deactivates with the mailed code, lands on the Stories tab signed out, and a sign-in reactivates', async () => {
    const { page, open, service, shot } = app();
    service.faults.add({ path: '/api/profile/action-code', status: 503, times: 1 });
    await page.getByRole('button', { name: 'Deactivate account' }).click();
    await page.getByPlaceholder('confirm your password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Confirm deactivation' }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor({ timeout: 10000 });
    await shot('security-code-not-mailed');
    await page.getByRole('button', { name: 'Confirm deactivation' }).click();
    await page.getByText('Check your email').waitFor({ timeout: 10000 });
    await page.getByPlaceholder('123456').fill(actionCodeOf(service.state, 'u1', 'deactivate') ?? '');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Account deactivated. Log in any time to reactivate it.').waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: /Stories/, selected: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(deactivatedOf(service.state).has('u1'));
    await shot('security-deactivated');

    await open('/login');
    await logIn(page, NEW_PASSWORD);
    assert.equal(deactivatedOf(service.state).has('u1'), false);
  });
});
