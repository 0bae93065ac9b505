import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y, signInAs, useApp, type AppSession } from './harness';

async function signedInAs(session: AppSession, memberId: string): Promise<void> {
  await signInAs(session, memberId);
  await session.open('/');
}

/** The company screen of a page, from the Companies tab. */
async function openCompany(page: Page, name: string): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Companies/ }).click();
  await page.getByRole('button', { name: `Open ${name}` }).click();
  await page.getByText(`What employees are saying about ${name}`).waitFor({ timeout: 15000 });
}

async function openVerification(page: Page): Promise<void> {
  await openCompany(page, 'Synergex Systems');
  await page.getByRole('button', { name: 'Work here? Get verified' }).click();
  await page.getByRole('heading', { name: 'Get verified', exact: true }).last().waitFor();
}

describe('employment verification and the company console', () => {
  const app = useApp({ viewport: { width: 412, height: 1400 } });

  it('verifies by work e-mail and by a document picked in the browser, and lists both after a reload', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await signedInAs(session, 'u1');
    await openVerification(page);
    await shot('verify-employment');
    await checkA11y(page, 'verify employment');

    await page.getByLabel('Company', { exact: true }).fill('Acme Widgets');
    await page.getByLabel('Work email').fill('me@acme.example');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('We sent a 6-digit code to your acme.example address. It expires in 15 minutes.').waitFor();
    await page.getByLabel('Code').fill('246801');
    await checkA11y(page, 'verify employment code');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText("You're verified. Your stories about this company now carry the badge.").waitFor();

    await page.getByRole('button', { name: 'Document', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a document' }).click();
    await (await chooser).setFiles({ name: 'payslip.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 payslip') });
    await page.getByText('Submitted. A reviewer will look at it, then the file is deleted.').waitFor();

    await session.open('/');
    await openVerification(page);
    await page.getByText(/^current · work email · verified · renews by /).first().waitFor();
    await page.getByText('current · document · pending').waitFor();
    assert.equal(await page.getByText('Acme Widgets', { exact: true }).count(), 2);
    await shot('verify-employment-list');
  });

  it('makes an invite, redeems it as another member and removes that representative after the question', async () => {
    const session = app();
    const { page, shot } = session;
    await signedInAs(session, 'u2');
    await openCompany(page, 'Synergex Systems');
    await page.getByRole('button', { name: 'Company console' }).click();
    await page.getByText('Representatives (1 of 3)').waitFor();
    await page.getByRole('button', { name: 'Invite a representative' }).click();
    const code = (await page.getByTestId('rep-invite-code').innerText()).trim();
    assert.match(code, /^[0-9A-F]{10}$/);
    await page.getByRole('button', { name: 'Share code' }).click();
    await shot('company-console');
    await checkA11y(page, 'company console');

    await signedInAs(session, 'u1');
    await openCompany(page, 'Brightline Logistics');
    await page.getByRole('button', { name: 'Company console' }).click();
    await page.getByPlaceholder('Have an invite code? Paste it here').fill(`  ${code} `);
    await page.getByRole('button', { name: 'Redeem invite' }).click();
    await page.getByPlaceholder('Have an invite code? Paste it here').and(page.locator('[value=""]')).waitFor();
    assert.ok(session.service.journal.some((call) => call.path === '/api/business/redeem'));

    await signedInAs(session, 'u2');
    await openCompany(page, 'Synergex Systems');
    await page.getByRole('button', { name: 'Company console' }).click();
    await page.getByText(/^quietcoder · added /).waitFor();
    await page.getByText('Representatives (2 of 3)').waitFor();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('Remove quietcoder?').waitFor();
    await page.getByRole('button', { name: 'Remove', exact: true }).last().click();
    await page.getByText('Representatives (1 of 3)').waitFor();
    // The removed representative keeps its row, marked, until the console opens again.
    await page.getByText(/^quietcoder · added /).waitFor();
    await page.getByText('Removed', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Remove', exact: true }).count(), 0);
  });

  it('shows a refused console through the fault switch', async () => {
    const session = app();
    const { page, service } = session;
    await signedInAs(session, 'u2');
    await openCompany(page, 'Synergex Systems');
    service.faults.add({ path: '/api/companies/co1/business', method: 'GET', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Company console' }).click();
    await page.getByText('Something went wrong. Please try again.').first().waitFor();
    await session.shot('company-console-failure');
    service.faults.clear();
  });
});
