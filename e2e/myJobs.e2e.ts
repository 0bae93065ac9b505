import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { memberJobs } from '../dev-service/routes/jobData';
import { addCompanyMessage } from '../dev-service/routes/myJobs';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

async function openMyJobs(session: AppSession): Promise<void> {
  const { page } = session;
  await session.open('/');
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Jobs/ }).click();
  await page.getByRole('button', { name: 'My jobs' }).click();
  await page.getByRole('tab', { name: 'Applications' }).waitFor({ timeout: 20000 });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

/** The card of an application, found by its title. */
const application = (page: Page, title: string) =>
  page.locator('div').filter({ has: page.getByText(title, { exact: true }) }).filter({ has: page.getByRole('button', { name: /^Messages/ }) }).last();

/** Waits for a condition of the stand-in's state. */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('The stand-in never reached the expected state.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const basic = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');

describe('My jobs and the application conversation', () => {
  const app = useApp({ viewport: { width: 412, height: 1200 } });

  it('withdraws after the question, rates the process, keeps alerts and preferences', async () => {
    const session = app();
    const { page, shot, service } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await openMyJobs(session);
    await page.getByText('Interview times are waiting for you in the conversation.').waitFor();
    await page.getByRole('button', { name: 'Messages (2 new)' }).waitFor();
    await shot('my-jobs-applications');
    await checkA11y(page, 'my jobs applications');

    await application(page, 'Product design intern').getByRole('button', { name: 'Withdraw' }).click();
    await page.getByText('The company will see it as withdrawn.').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await application(page, 'Product design intern').getByText(/Withdrawn by you/).waitFor();
    const mine = memberJobs(service.state, 'u1');
    assert.equal(mine.applications.find((a) => a.id === 'a-intern')?.stage, 'withdrawn');

    await application(page, 'Support analyst').getByRole('button', { name: 'Rate the process' }).click();
    await page.getByText('Anonymous. The company only sees totals once 5 people have answered.').waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).first().click();
    await page.getByRole('button', { name: 'No', exact: true }).last().click();
    await shot('my-jobs-survey');
    await checkA11y(page, 'my jobs survey');
    await page.getByRole('button', { name: 'Submit anonymously' }).click();
    await page.getByText('Anonymous. The company only sees totals once 5 people have answered.').waitFor({ state: 'detached' });
    assert.deepEqual(mine.applications.find((a) => a.id === 'a-support')?.surveyAnswers, { id: 'a-support', communicated: true, ghosted: false });

    await tab(page, 'Alerts');
    await page.getByText('Anything in Cork').waitFor();
    await page.getByRole('switch', { name: 'Alert: Anything in Cork' }).click();
    await until(() => mine.alerts.find((a) => a.id === 'alert-cork')?.active === true);
    await page.getByRole('button', { name: 'Delete alert: Data engineer · Remote' }).click();
    await page.getByText('Delete this alert?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Data engineer · Remote').waitFor({ state: 'detached' });
    await shot('my-jobs-alerts');
    await checkA11y(page, 'my jobs alerts');

    await tab(page, 'Preferences');
    const roles = page.getByLabel('Roles you look for (one per line)');
    await roles.waitFor();
    assert.equal(await roles.inputValue(), 'Data engineer\nAnalytics engineer');
    await roles.fill('Data engineer\nPlatform engineer');
    await page.getByRole('button', { name: 'hybrid', exact: true }).click();
    await page.getByLabel('Minimum salary').fill('70000');
    await page.getByRole('button', { name: 'Save preferences' }).click();
    await page.getByText('Saved.', { exact: true }).waitFor();
    await shot('my-jobs-preferences');
    await checkA11y(page, 'my jobs preferences');

    await page.reload();
    await openMyJobs(session);
    await tab(page, 'Preferences');
    await page.getByLabel('Minimum salary').waitFor();
    assert.equal(await page.getByLabel('Roles you look for (one per line)').inputValue(), 'Data engineer\nPlatform engineer');
    assert.equal(await page.getByLabel('Minimum salary').inputValue(), '70000');
  });

  it('talks with the company, sees a reply arrive with a poll, chooses a time and adds it to a calendar', async () => {
    const session = app();
    const { page, context, shot, service } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await openMyJobs(session);
    await page.getByRole('button', { name: 'Messages (2 new)' }).click();
    await page.getByText('PROPOSED', { exact: true }).waitFor();
    await shot('conversation');
    await checkA11y(page, 'conversation');

    await page.getByPlaceholder('Write a message').fill('Thank you, any of these suit me.');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Thank you, any of these suit me.').waitFor();
    await page.getByLabel('Sent').waitFor();

    addCompanyMessage(service.state, 'u1', 'a-frontend', 'Lovely, pick whichever is easiest.');
    await page.getByText('Lovely, pick whichever is easiest.').waitFor({ timeout: 12000 });

    const interview = memberJobs(service.state, 'u1')
      .applications.find((a) => a.id === 'a-frontend')!
      .thread.find((m) => m.interview)!.interview!;
    const slot = interview.slots[0]!;
    await page.getByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)/ }).first().click();
    await page.getByText('CONFIRMED', { exact: true }).waitFor();
    assert.equal(interview.chosen, slot);
    await page.getByRole('button', { name: 'Join link' }).waitFor();
    await shot('conversation-confirmed');
    await checkA11y(page, 'conversation confirmed');

    await context.route('https://calendar.google.com/**', (route) => route.fulfill({ body: 'Calendar', contentType: 'text/html' }));
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Add to calendar' }).click();
    const calendar = await popup;
    await calendar.waitForLoadState('domcontentloaded');
    const start = Date.parse(slot);
    const opened = new URL(calendar.url());
    assert.equal(opened.searchParams.get('action'), 'TEMPLATE');
    assert.equal(opened.searchParams.get('dates'), `${basic(start)}/${basic(start + 30 * 60000)}`);
    assert.equal(opened.searchParams.get('text'), 'Interview: Frontend developer');
    assert.equal(opened.searchParams.get('location'), interview.link);
    await calendar.close();
  });

  it('shows a failed load in the error note', async () => {
    const session = app();
    const { page, service, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    service.faults.add({ path: '/api/jobs/me', method: 'GET', status: 500, times: 1 });
    await openMyJobs(session);
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await page.getByText('No applications yet. Find a job and apply.').waitFor();
    await shot('my-jobs-failed');
    await tab(page, 'Saved');
    await page.getByText('Night ward nurse').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('Something went wrong. Please try again.').count(), 0);
  });
});
