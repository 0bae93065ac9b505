import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { COMPANY, companiesOf } from '../dev-service/routes/companyData';
import { MESSAGES } from '../src/client/errors';
import { isolate } from '../src/ui/bidi';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

const SEARCH = 'Search companies or industries';
const FLAG = 'Surprise weekend shifts';

async function openCompaniesTab(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Companies/ }).click();
  await page.getByPlaceholder(SEARCH).waitFor({ timeout: 20000 });
}

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const card = (page: Page, id: string) => page.getByTestId(`company-card-${id}`);
const cardHeader = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) }).first();

describe('the Companies tab and a company page', () => {
  const app = useApp({ viewport: { width: 412, height: 1400 } });

  it('searches, filters, takes a red flag and a salary, and files a report of a horror story', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await session.open('/');
    await openCompaniesTab(session);
    await page.getByText('PAGES YOU OWN').waitFor();
    await page.getByText(/^Old Ventures Ltd\s+\(deleted\)$/).waitFor();
    await cardHeader(page, 'Synergex Systems').waitFor();
    await shot('companies-tab');
    await checkA11y(page, 'companies tab');

    await page.getByPlaceholder(SEARCH).fill('health');
    await cardHeader(page, 'Pinecrest Health').waitFor();
    assert.equal(await page.locator('[data-testid^="company-card-"]').count(), 1);
    await page.getByPlaceholder(SEARCH).fill('');
    await page.getByRole('button', { name: 'Verified', exact: true }).click();
    await page.getByTestId(`company-card-${COMPANY.brightline}`).waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid^="company-card-"]').count(), 1);
    await page.getByRole('button', { name: 'All', exact: true }).click();

    await cardHeader(page, 'Synergex Systems').click();
    const synergex = card(page, COMPANY.synergex);
    await synergex.getByText(`🚩 ${isolate('Unpaid overtime')} · 4`).waitFor();
    await synergex.getByRole('button', { name: '+ Add flag' }).click();
    await synergex.getByPlaceholder('Short tag').fill(`  ${FLAG} `);
    await synergex.getByRole('button', { name: 'Submit review' }).click();
    await synergex.getByText(`🚩 ${isolate(FLAG)} · 1`).waitFor();

    await synergex.getByRole('button', { name: '+ Add salary' }).click();
    await synergex.getByPlaceholder('Annual salary $').fill('60,000');
    await synergex.getByRole('button', { name: 'Submit (anonymous)' }).click();
    await synergex.getByText('Enter a valid amount.').waitFor();
    await synergex.getByPlaceholder('Annual salary $').fill('90000');
    await synergex.getByRole('button', { name: 'Submit (anonymous)' }).click();
    const stored = companiesOf(session.service.state).companies.find((co) => co.id === COMPANY.synergex)!;
    await until(() => stored.salaries.at(-1) === 90000);
    await until(async () => (await synergex.getByPlaceholder('Annual salary $').inputValue()) === '');
    await shot('company-card-forms');
    await checkA11y(page, 'company card with a form');

    await synergex.getByRole('button', { name: 'report, story by Former engineer' }).click();
    await page.getByRole('heading', { name: 'Report this story' }).waitFor();
    await page.getByRole('radio', { name: 'A statement is false and damaging' }).click();
    await page.getByPlaceholder('What is wrong, and how can it be checked? (20+ characters)').fill('Nobody was asked for seven rounds here.');
    await shot('company-report');
    await checkA11y(page, 'company report sheet');
    await page.getByRole('button', { name: 'Submit report' }).click();
    await page.getByText(/^Thanks — your report was filed/).waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    assert.deepEqual(
      companiesOf(session.service.state).reports.map((r) => [r.targetType, r.targetId, r.reason]),
      [['story', 'h1', 'false_statement']],
    );
  });

  it('opens the company screen, filters its stories by "Layoffs", runs a summary, and keeps the flag after a reload', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await openCompaniesTab(session);
    await page.getByRole('button', { name: 'Open Synergex Systems' }).click();
    await page.getByText('What employees are saying about Synergex Systems').waitFor();
    await page.getByText('Final pay was on average -12% below the advertised figure. (5 reports)').waitFor();
    await shot('company-screen');
    await checkA11y(page, 'company screen');

    // The summary's own "Layoffs" opens the tracker; the chip is the later one.
    await page.getByRole('button', { name: 'Layoffs', exact: true }).last().click();
    await page.getByText('Laid off by a calendar invite').filter({ visible: true }).first().waitFor();
    const asked = session.service.journal.filter((call) => call.path === '/api/stories').at(-1);
    assert.ok(asked, 'the stories were asked');

    await page.getByRole('button', { name: 'What people are saying' }).click();
    await page.getByText('People describe sudden changes at Synergex Systems.').waitFor();
    await page.getByText(/^\[1\]$/).first().waitFor();
    await shot('company-intelligence');
    await checkA11y(page, 'company intelligence');

    await session.open('/');
    await openCompaniesTab(session);
    await cardHeader(page, 'Synergex Systems').click();
    await card(page, COMPANY.synergex).getByText(`🚩 ${isolate(FLAG)} · 1`).waitFor();
  });

  it('opens nothing for a "javascript:" website', async () => {
    const session = app();
    const { page, context } = session;
    let popups = 0;
    let dialogs = 0;
    context.on('page', () => popups++);
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await session.open('/');
    await openCompaniesTab(session);
    await page.getByRole('button', { name: 'Open Pinecrest Health' }).click();
    await page.getByText('What employees are saying about Pinecrest Health').waitFor();
    // The card hands the screen its record; the address names the screen and nothing of the record.
    const address = new URL(page.url());
    assert.equal(address.pathname + address.search, '/CompanyDetail');
    const before = page.url();
    await page.getByRole('link', { name: 'javascript:alert(document.cookie)' }).click();
    await page.waitForTimeout(800);
    assert.equal(popups, 0);
    assert.equal(dialogs, 0);
    assert.equal(page.url(), before);
    await session.shot('company-javascript-website');
    // Only the addresses of the link table reopen their screen; this one reloads to the first tab.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByRole('tab', { name: /Stories/, selected: true }).waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/feed');
  });

  it('shows a failed list in a note and clears it at the next load', async () => {
    const session = app();
    const { page, service } = session;
    // Two calls: the list and the own pages.
    service.faults.add({ path: '/api/companies', method: 'GET', status: 500, times: 2 });
    await session.open('/');
    await openCompaniesTab(session);
    await page.getByText(MESSAGES.server).first().waitFor();
    await session.shot('companies-failure');
    await checkA11y(page, 'companies failure');
    await page.getByRole('tab', { name: /Stories/ }).click();
    await page.getByRole('tab', { name: /Companies/ }).click();
    await page.getByText(MESSAGES.server).first().waitFor({ state: 'detached' });
    await cardHeader(page, 'Synergex Systems').waitFor();
    service.faults.clear();
  });
});
