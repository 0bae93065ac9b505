import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { peopleOf } from '../dev-service/routes/adminPeople';
import { rgbOf } from '../src/shell/contrast';
import { DARK } from '../src/shell/theme';
import { checkA11y, useApp } from './harness';
import { launched, logInAsStaff, passSecondStep } from './staffSteps';

describe('staff roles and the user search', () => {
  const app = useApp();

  it('creates a role with two permissions, which is still listed after a reload', async () => {
    const { page, open, service, shot } = app();
    await logInAsStaff(page, open);
    await passSecondStep(page);
    await page.getByRole('button', { name: 'Roles & permissions' }).click();
    await page.getByText('4 roles · 11 permissions').waitFor();

    await page.getByRole('button', { name: '+ New role' }).click();
    await page.getByPlaceholder('role_key (letters, numbers, _)').fill('Support_Lead');
    assert.equal(await page.getByPlaceholder('role_key (letters, numbers, _)').inputValue(), 'support_lead');
    await page.getByPlaceholder('Display name').fill('Support lead');
    await page.getByRole('button', { name: '▸ People (0/4)' }).click();
    await page.getByRole('switch', { name: 'Find member accounts' }).click();
    await page.getByRole('switch', { name: 'Restrict accounts' }).click();
    await page.getByRole('button', { name: '▾ People (2/4)' }).waitFor();
    await shot('admin-role-editor');
    await checkA11y(page, 'staff role editor');
    await page.getByRole('button', { name: 'Create role' }).click();

    await page.getByRole('button', { name: /^Support lead\s?0 members$/ }).waitFor();
    assert.equal(await page.getByPlaceholder('Display name').count(), 0);
    const saved = peopleOf(service.state).roles.find((role) => role.key === 'support_lead');
    assert.deepEqual(saved?.permissions, ['overview.read', 'users.read', 'users.restrict']);

    await open('/');
    await launched(page);
    await passSecondStep(page);
    await page.getByRole('button', { name: 'Roles & permissions' }).click();
    await page.getByRole('button', { name: /^Support lead\s?0 members$/ }).waitFor();
    await page.getByText('5 roles · 11 permissions').waitFor();
  });

  it('deletes the role after its confirmation', async () => {
    const { page, shot, service } = app();
    await page.getByRole('button', { name: /^Support lead\s?0 members$/ }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Delete Support lead?').waitFor();
    await shot('admin-role-delete');
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: /^Support lead\s?0 members$/ }).waitFor({ state: 'detached' });
    assert.equal(peopleOf(service.state).roles.some((role) => role.key === 'support_lead'), false);
    await page.goBack();
  });

  it("finds a member as one types, opens the member's page and comes back to the same results", async () => {
    const { page, shot, service } = app();
    await page.getByRole('button', { name: 'Users & Members' }).click();
    const field = page.getByPlaceholder('Search handle, email, name or ID');
    await field.waitFor();
    await page.getByRole('button', { name: /^RestrictedRita/ }).waitFor();
    await field.fill('quiet');
    await page.getByRole('button', { name: /^RestrictedRita/ }).waitFor({ state: 'detached' });
    await page.getByText('ada@example.com').waitFor();
    await shot('admin-users');
    await checkA11y(page, 'staff user search');

    await page.getByRole('button', { name: /^QuietCoder\s?active/ }).click();
    await page.getByText('ACCOUNT').waitFor();
    await page.getByText('@quietcoder').waitFor();
    await shot('admin-user');
    await checkA11y(page, 'staff member page');
    await page.goBack();
    await page.getByRole('button', { name: /^QuietCoder\s?active/ }).waitFor();
    assert.equal(await page.getByPlaceholder('Search handle, email, name or ID').inputValue(), 'quiet');

    service.faults.add({ path: '/api/admin/users', status: 500, times: 1 });
    await field.fill('quie');
    await page.getByText('Something went wrong. Please try again.').waitFor();
    assert.equal(await page.getByRole('button', { name: /^QuietCoder\s?active/ }).isVisible(), true);
    await field.fill('quiet');
    await page.getByText('Something went wrong. Please try again.').waitFor({ state: 'detached' });
  });

  it("restricts a member's posting, says it is done, and marks the status as one that is not good", async () => {
    const { page } = app();
    await page.getByRole('button', { name: /^QuietCoder\s?active/ }).click();
    await page.getByText('@quietcoder').waitFor();
    await page.getByRole('button', { name: 'Restrict posting' }).click();
    await page.getByLabel('Reason the member will see').fill('Spam links in three threads.');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Restrict posting: done').waitFor();
    const status = page.getByLabel('Status: restricted');
    await status.waitFor();
    assert.equal(await status.evaluate((node) => getComputedStyle(node).borderTopColor), `rgb(${rgbOf(DARK.flag).join(', ')})`);
    // The page as it stays, once the passing toast has gone.
    await page.getByText('Restrict posting: done').waitFor({ state: 'detached' });
    await checkA11y(page, 'staff member restricted');
  });
});
