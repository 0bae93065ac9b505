import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { STAFF_TOTP_CODE } from '../dev-service/routes/admin';
import { checkA11y, useApp } from './harness';
import { logInAsStaff, passSecondStep } from './staffSteps';

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

/** The text of the counter tile with this label. */
async function tile(page: Page, label: string): Promise<string> {
  return page.getByText(label, { exact: true }).locator('xpath=..').innerText();
}

const row = (page: Page, id: string) => page.getByTestId(`row:${id}`);

describe('the staff console', () => {
  const app = useApp();

  it('takes the staff member from log-in through the second step set-up to a live overview', async () => {
    const { page, open, shot, service } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('staff@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();

    await page.getByText('Protect your staff account').waitFor({ timeout: 10000 });
    await checkA11y(page, 'staff second step choices');
    await page.getByRole('button', { name: 'Authenticator app' }).click();
    await page.getByText('In your authenticator app add a time-based account with this key, then enter the code it shows.').waitFor();
    await page.getByRole('button', { name: 'Open in authenticator app on this phone' }).waitFor();
    await shot('admin-setup-key');
    await checkA11y(page, 'staff second step set-up');
    await page.getByPlaceholder('123456').fill(STAFF_TOTP_CODE);
    await page.getByRole('button', { name: 'Turn on' }).click();

    await page.getByText('Save your recovery codes').waitFor();
    assert.equal(await page.getByText(/^rc\d-/).count(), 8);
    await shot('admin-recovery-codes');
    await checkA11y(page, 'staff recovery codes');
    await page.getByRole('button', { name: "I've saved them. Continue" }).click();

    await page.getByText('Command Center').waitFor({ timeout: 10000 });
    await page.getByText(/QuillStaff · super admin · ● live · DB \d+ms ok/).waitFor();
    const before = await tile(page, 'Online now');
    await page.waitForFunction(
      (was) => {
        const label = [...document.querySelectorAll('div')].find((node) => node.textContent === 'Online now');
        return !!label?.parentElement && label.parentElement.innerText !== was;
      },
      before,
      { timeout: 10000 },
    );
    await shot('admin-command-center');
    await checkA11y(page, 'staff command center');
    const overviewCall = service.journal.findLast((call) => call.path === '/api/admin/overview');
    assert.ok(overviewCall?.headers['x-admin-2fa']);

    service.faults.add({ path: '/api/admin/overview', status: 500, times: 1 });
    await page.getByText('Something went wrong. Please try again.').waitFor({ timeout: 10000 });
    assert.notEqual(await tile(page, 'Online now'), '');
    await shot('admin-overview-failed');
    await page.getByText('Something went wrong. Please try again.').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('narrows a section by chip and search and changes a row through a prompt', async () => {
    const { page, shot } = app();
    await page.getByRole('button', { name: 'Reports' }).click();
    await row(page, 'r-101').waitFor();

    await page.getByRole('button', { name: 'resolved', exact: true }).click();
    await row(page, 'r-101').waitFor({ state: 'detached' });
    await row(page, 'r-103').waitFor();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByPlaceholder('Search').fill('SPAM');
    await row(page, 'r-101').waitFor({ state: 'detached' });
    assert.equal(await row(page, 'r-102').isVisible(), true);
    await shot('admin-section-search');
    await checkA11y(page, 'staff section');
    await page.getByPlaceholder('Search').fill('');

    await row(page, 'r-102').getByRole('button', { name: 'Dismiss' }).click();
    await page.getByRole('button', { name: 'Duplicate' }).click();
    // The prompt fades in.
    await page.waitForTimeout(400);
    await shot('admin-prompt');
    await checkA11y(page, 'staff prompt');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await row(page, 'r-102').getByText('dismissed').waitFor();
    assert.equal(await row(page, 'r-102').getByRole('button', { name: 'Dismiss' }).count(), 0);
  });

  it('asks before the danger action of a detail page', async () => {
    const { page, shot } = app();
    await row(page, 'r-101').getByRole('button', { name: 'Open full details ›' }).click();
    await page.getByText('CONVERSATION').waitFor();
    await page.getByRole('button', { name: 'Remove content' }).click();
    await page.getByText("This can't be undone.").waitFor();
    await shot('admin-detail-confirm');
    await page.getByTestId('dialog').getByRole('button', { name: 'Remove content' }).click();
    await page.getByText('actioned').waitFor();
    await shot('admin-detail');
    await checkA11y(page, 'staff detail');
  });

  it('asks for the second step again after a reload, and the changed status is still there', async () => {
    const { page, open } = app();
    await open('/');
    await launched(page);
    await page.getByText("Confirm it's you").waitFor({ timeout: 10000 });
    await checkA11y(page, 'staff second step');
    await page.getByPlaceholder('123456').fill(STAFF_TOTP_CODE);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Command Center').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Reports' }).click();
    await row(page, 'r-102').getByText('dismissed').waitFor();
    await row(page, 'r-101').getByText('actioned').waitFor();
  });
});

describe('a section with a create form', () => {
  const app = useApp();

  it('creates a record through the form, which keeps its values after a refusal', async () => {
    const { page, open, shot, service } = app();
    await logInAsStaff(page, open);
    await passSecondStep(page);
    await page.getByRole('button', { name: 'Announcements' }).click();
    await page.getByRole('button', { name: '+ New announcement' }).click();
    const form = page.getByRole('dialog', { name: 'New announcement' });
    await form.waitFor();
    await form.getByLabel('Title', { exact: true }).fill('Coffee machine fixed');
    await form.getByLabel('Body', { exact: true }).fill('Second floor, all day.');
    await form.getByRole('button', { name: 'info' }).click();
    service.faults.add({ path: '/api/admin/announcements/create', status: 409, body: { error: 'An announcement with that title is live.' }, times: 1 });
    await form.getByRole('button', { name: 'Create' }).click();
    await form.getByText('An announcement with that title is live.').waitFor();
    assert.equal(await form.getByLabel('Title', { exact: true }).inputValue(), 'Coffee machine fixed');
    await shot('admin-create-form');
    await checkA11y(page, 'staff create form');
    await form.getByRole('button', { name: 'Create' }).click();
    await form.waitFor({ state: 'detached' });
    await row(page, 'n-3').getByText('Coffee machine fixed').waitFor();
  });
});
