import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { feedConfigOf } from '../dev-service/routes/feedConfig';
import { JOB, memberJobs } from '../dev-service/routes/jobData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

const QUERY = 'Job title, skill or company';

async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
}

async function openJobsTab(session: AppSession): Promise<void> {
  await session.open('/');
  await tabsShown(session.page);
  await session.page.getByRole('tab', { name: /Jobs/ }).click();
  await session.page.getByPlaceholder(QUERY).waitFor({ timeout: 20000 });
}

/** The card of a job, found by its title. */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) }).first();

const searchesSeen = (session: AppSession) =>
  session.service.journal.filter((call) => call.method === 'GET' && call.path === '/api/jobs').length;

describe('the Jobs tab and a job', () => {
  const app = useApp({ viewport: { width: 412, height: 1200 } });

  it('searches once after the pause, filters by chips, saves from a card and creates an alert', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await openJobsTab(session);
    await page.getByText('RECOMMENDED FOR YOU').waitFor();
    await shot('jobs-home');
    await checkA11y(page, 'jobs home');

    const before = searchesSeen(session);
    await page.getByPlaceholder(QUERY).pressSequentially('synergex', { delay: 40 });
    await page.getByText(/^2 jobs\. Ranked by transparency/).waitFor();
    assert.equal(searchesSeen(session) - before, 1, 'one search for the whole burst of typing');

    await page.getByRole('button', { name: 'Remote', exact: true }).click();
    await page.getByText(/^1 job\. Ranked by transparency/).waitFor();
    await card(page, 'Data engineer').waitFor();

    await page.getByRole('button', { name: 'Save job' }).first().click();
    await page.getByRole('button', { name: 'Unsave job' }).first().waitFor();
    assert.ok(memberJobs(session.service.state, 'u1').saved.has(JOB.data));

    await page.getByRole('button', { name: /Alert me about jobs like this/ }).click();
    await page.getByText("Alert created. We'll notify you about matching jobs.").waitFor();
    assert.equal(memberJobs(session.service.state, 'u1').alerts[0]?.label, 'synergex · remote');
    await shot('jobs-search');
    await checkA11y(page, 'jobs search');
  });

  it('applies in the app with a resume picked in the browser, and shows it applied after a reload', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await openJobsTab(session);
    await card(page, 'Data engineer').click();
    await page.getByRole('heading', { name: 'Data engineer' }).waitFor();
    await page.getByText('WHAT PEOPLE REPORT, NOT A VERDICT').waitFor();
    await shot('job-detail');
    await checkA11y(page, 'job detail');

    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByText('Apply to Data engineer').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Upload resume \(PDF or Word\)/ }).click();
    await (await chooser).setFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 sample') });
    await page.getByRole('button', { name: /Read cv\.pdf\. Tap to change/ }).waitFor();
    assert.match(await page.getByPlaceholder('Or paste your resume text').inputValue(), /Resume read from cv\.pdf/);
    await page.getByLabel('What is your notice period?').fill('One month');
    await shot('job-apply-form');
    await checkA11y(page, 'job apply form');
    await page.getByRole('button', { name: 'Submit application' }).click();
    await page.getByText('Application sent. Follow it in My jobs.').waitFor();
    await page.getByRole('button', { name: 'Applied: view status' }).waitFor();
    const sent = memberJobs(session.service.state, 'u1').applications[0];
    assert.equal(sent?.jobId, JOB.data);
    assert.deepEqual((sent?.form as { answers?: unknown })?.answers, ['', 'One month']);
    assert.equal((sent?.form as { shareName?: unknown })?.shareName, false);

    await page.reload();
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('tab', { name: /Jobs/ }).click();
    await card(page, 'Data engineer').click();
    await page.getByRole('button', { name: 'Applied: view status' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Apply', exact: true }).count(), 0);
    await shot('job-applied');
  });

  it("offers a poster's https page, and no way to open a community job's script link", async () => {
    const session = app();
    const { page, context, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await openJobsTab(session);
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));

    await page.getByPlaceholder(QUERY).fill('Café');
    await card(page, 'Café shift manager').click();
    await page.getByText('Posted by a Quillmere member and awaiting confirmation from Quarterly Foods.').waitFor();
    assert.equal(await page.getByRole('button', { name: /Apply on poster's site/ }).count(), 0);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Saved', exact: true }).waitFor();
    assert.deepEqual(opened, []);
    await shot('job-community');
    await checkA11y(page, 'community job');
    await page.goBack();

    await page.getByPlaceholder(QUERY).fill('Operations');
    await card(page, 'Operations coordinator').click();
    // The machine has no way out; the poster's page is answered here.
    await context.route('https://careers.brightline.example/**', (route) => route.fulfill({ body: 'Poster page', contentType: 'text/html' }));
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: "Apply on poster's site ↗" }).click();
    const poster = await popup;
    await poster.waitForLoadState('domcontentloaded');
    assert.equal(poster.url(), 'https://careers.brightline.example/jobs/ops-coordinator');
    await poster.close();
  });

  it('shows a failed load in its error note, and no Jobs tab while jobs are switched off', async () => {
    const session = app();
    const { page, service, shot } = session;
    service.faults.add({ path: '/api/jobs/home', status: 500, times: 1 });
    await openJobsTab(session);
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await page.getByText('No open jobs yet.').waitFor();
    await shot('jobs-failed');
    await checkA11y(page, 'jobs failed');

    feedConfigOf(service.state).jobsEnabled = false;
    await session.open('/');
    await tabsShown(page);
    await page.getByRole('tab', { name: /Vent/ }).waitFor();
    assert.equal(await page.getByRole('tab', { name: /Jobs/ }).count(), 0);
    feedConfigOf(service.state).jobsEnabled = true;
  });
});
