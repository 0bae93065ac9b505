import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { companiesOf } from '../dev-service/routes/companyData';
import { checkA11y, signInAs, useApp } from './harness';

async function openCompaniesTab(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Companies/ }).click();
  await page.getByPlaceholder('Search companies or industries').waitFor({ timeout: 20000 });
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByText(option, { exact: true }).last().click();
}

describe('registering a company page and its dashboard', () => {
  const app = useApp({ viewport: { width: 412, height: 1400 } });

  it('registers a page with a PDF, edits it, verifies the domain, removes the document, deletes and restores it', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await session.open('/');
    await openCompaniesTab(page);
    await page.getByRole('button', { name: 'Register a company' }).click();
    await page.getByLabel('Company name', { exact: true }).waitFor();
    await shot('company-register-step-0');
    await checkA11y(page, 'company registration');

    await page.getByLabel('Company name', { exact: true }).fill('Acme Widgets');
    await page.getByLabel('Registered legal name').fill('Acme Widgets Ltd');
    await choose(page, 'Industry', 'Manufacturing');
    await choose(page, 'Company size', '11-50');
    await page.getByLabel('Year founded').fill('2001');
    await page.getByLabel('Website', { exact: true }).fill('acme-widgets.example');
    await page.getByLabel('What does the company do?').fill('We make widgets for the whole of Ireland and a few other places too, since 2001.');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Country of registration').fill('IE');
    await page.getByLabel('Registration / tax number').fill('IE1234');
    await choose(page, 'Your relationship to the company', 'Founder or owner');
    await page.getByLabel('Contact email').fill('ops@acme-widgets.example');
    await page.getByRole('button', { name: 'Continue' }).click();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a file' }).click();
    await (await chooser).setFiles({ name: 'certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 sample') });
    await page.getByText('certificate.pdf').waitFor();
    await shot('company-register-documents');
    await page.getByRole('button', { name: 'Continue' }).click();

    for (const box of await page.getByRole('checkbox').all()) await box.click();
    await page.getByLabel('Type “Acme Widgets” to confirm').fill('acme widgets');
    await shot('company-register-terms');
    await checkA11y(page, 'company registration terms');
    await page.getByRole('button', { name: 'Register company' }).click();

    await page.getByText('Your page is live. Add documents and verify your domain to earn trust badges.').waitFor({ timeout: 15000 });
    await page.getByText('certificate.pdf').waitFor();
    await shot('company-dashboard');
    await checkA11y(page, 'company dashboard');
    const made = companiesOf(session.service.state).companies.find((co) => co.name === 'Acme Widgets')!;
    assert.equal(made.documents.length, 1);

    await page.getByRole('button', { name: 'Edit' }).click();
    // A year that is no number is refused at its field, and the note comes into sight by the button.
    await page.getByLabel('Founded').fill('abc');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Enter the year in digits, such as 2015.').waitFor();
    const note = page.getByText('Nothing was saved: check the highlighted field.');
    await note.waitFor();
    await page.waitForTimeout(600);
    const box = (await note.boundingBox())!;
    assert.ok(box.y >= 0 && box.y + box.height <= page.viewportSize()!.height, `the note stands at ${box.y}`);
    await shot('company-dashboard-refused-year');
    await page.getByLabel('Founded').fill('2001');
    await page.getByLabel('Headquarters').fill('Galway');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Saved.').waitFor();
    await page.getByText('Galway', { exact: true }).waitFor();

    await page.getByLabel('Work email').fill('ops@acme-widgets.example');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Code sent — check that inbox.').waitFor();
    await page.getByLabel('6-digit code').fill('135790');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Domain verified.').waitFor();
    await page.getByText("You've proven control of an email at acme-widgets.example.").waitFor();

    await page.getByRole('button', { name: 'Remove certificate.pdf' }).click();
    await page.getByText('Remove this document?').waitFor();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('Document removed.').waitFor();
    assert.equal(made.documents.length, 0);

    await page.getByRole('button', { name: 'Delete page' }).click();
    await page.getByText('Delete “Acme Widgets”?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Deleted. You can restore it for 30 days.').waitFor();
    await page.getByText(/^Restore it until /).waitFor();
    await shot('company-dashboard-deleted');
    await checkA11y(page, 'deleted company dashboard');
    await page.getByRole('button', { name: 'Restore page' }).click();
    await page.getByText('Restored.').waitFor();
    await page.getByRole('heading', { name: 'Page details' }).waitFor();

    await session.open('/');
    await openCompaniesTab(page);
    await page.getByText('PAGES YOU OWN').waitFor();
    await page.getByRole('button', { name: /^Acme Widgets\s+Manage$/ }).waitFor();
  });

  it('shows a failed dashboard load through the fault switch', async () => {
    const session = app();
    const { page, service } = session;
    await session.open('/');
    await openCompaniesTab(page);
    service.faults.add({ path: '/api/companies/co5', method: 'GET', status: 500, times: 1 });
    await page.getByRole('button', { name: /^Ada's Corner Bakery\s+Manage$/ }).click();
    await page.getByText('Something went wrong. Please try again.').first().waitFor();
    await session.shot('company-dashboard-failure');
    service.faults.clear();
  });
});
