import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CIRCLE_SAMPLE, circlesOf } from '../dev-service/routes/circles';
import { storiesOf } from '../dev-service/routes/storyData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

async function signedIn(session: AppSession): Promise<void> {
  await session.open('/');
  await signInAs(session, 'u1');
  await reload(session.page);
}

async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
}

async function openCircle(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: /Stories/ }).click();
  await page.getByRole('link', { name: 'Circles', exact: true }).first().click();
  await page.getByText("People who've been where you are").last().waitFor();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).last().click();
  await page.getByRole('heading', { name, exact: true }).last().waitFor();
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).last();

describe('support circles', () => {
  const app = useApp();

  it('joins an open circle and tells a story into it, which its page lists after a reload', async () => {
    const session = app();
    const { page, service, shot } = session;
    await signedIn(session);
    await page.getByRole('tab', { name: /Stories/ }).click();
    await page.getByRole('link', { name: 'Circles', exact: true }).first().click();
    await page.getByText('Night shift nurses').last().waitFor();
    await shot('circles-list');
    await checkA11y(page, 'circle list');
    const card = page.getByTestId(`circle-${CIRCLE_SAMPLE.hosted}`).last();
    await card.getByRole('button', { name: 'Join', exact: true }).click();
    await card.getByRole('button', { name: 'Join', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Night shift nurses/ }).last().click();
    await page.getByRole('heading', { name: 'Night shift nurses', exact: true }).last().waitFor();
    await page.getByText('Community circle · hosted by RN Jo').last().waitFor();
    await shot('circle-page');
    await checkA11y(page, 'circle page');
    await button(page, '✎ Share a story here').click();
    await page.getByText(/^Sharing in Night shift nurses/).last().waitFor();
    await button(page, /I Quit/).click();
    await page.getByLabel('Where did it happen?', { exact: true }).fill('St Elsewhere');
    await page.getByLabel('When?', { exact: true }).fill('June');
    await button(page, 'Continue').click();
    await button(page, 'Continue').click();
    await page.getByLabel('Headline (optional)', { exact: true }).fill('Twelve nights in a row');
    await page.getByLabel('What happened?', { exact: true }).fill('The rota had me on twelve nights in a row with no break.');
    await button(page, 'Continue').click();
    await button(page, 'Publish').click();
    for (let tries = 0; tries < 100 && !storiesOf(service.state).stories.some((s) => s.circleSlug === CIRCLE_SAMPLE.hosted); tries++) {
      await page.waitForTimeout(100);
    }
    await reload(page);
    await openCircle(page, 'Night shift nurses');
    await page.getByText('Twelve nights in a row').last().waitFor();
    await page.getByText(/1 story/).last().waitFor();
  });

  it('runs the console of a circle the member owns, and shows a refused action', async () => {
    const session = app();
    const { page, service, shot } = session;
    await signedIn(session);
    await openCircle(page, 'Tech burnout');
    await button(page, 'Manage (2)').click();
    await page.getByText('Waiting to join (2)').last().waitFor();
    await shot('circle-console');
    await checkA11y(page, 'circle console');

    await page.getByTestId('request-pale-moth-3').getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Waiting to join (1)').last().waitFor();
    await page.getByTestId('member-blue-finch-22').getByRole('button', { name: 'Mute', exact: true }).click();
    await page.getByTestId('member-blue-finch-22').getByText('member · muted').waitFor();

    const posts = () => service.journal.filter((call) => call.method === 'POST' && call.path.endsWith('/manage')).length;
    const before = posts();
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('member-blue-finch-22').getByRole('button', { name: 'Ban', exact: true }).click();
    await page.waitForTimeout(300);
    assert.equal(posts(), before);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('member-blue-finch-22').getByRole('button', { name: 'Ban', exact: true }).click();
    await page.getByTestId('member-blue-finch-22').getByText('member · banned').waitFor();

    page.once('dialog', (dialog) => void dialog.accept());
    await button(page, 'Archive circle').click();
    await button(page, 'Restore circle').waitFor();
    assert.equal(circlesOf(service.state).circles.find((c) => c.slug === CIRCLE_SAMPLE.owned)?.status, 'archived');

    service.faults.add({ path: `/api/circles/${CIRCLE_SAMPLE.owned}/manage`, method: 'POST', status: 403, body: { error: 'Only the owner can do that.' }, times: 1 });
    await page.getByTestId('member-grey-wolf-5').getByRole('button', { name: 'Unmute' }).click();
    await page.getByText('Only the owner can do that.').last().waitFor();
    await shot('circle-console-refused');
    await checkA11y(page, 'circle console refused');
    await page.getByTestId('member-grey-wolf-5').getByText('member · muted').waitFor();

    await button(page, 'Restore circle').click();
    await button(page, 'Archive circle').waitFor();

    await reload(page);
    await openCircle(page, 'Tech burnout');
    await button(page, 'Manage (1)').click();
    await page.getByText('Waiting to join (1)').last().waitFor();
    await page.getByTestId('member-pale-moth-3').waitFor();
    await page.getByTestId('member-blue-finch-22').getByText('member · banned').waitFor();
    await button(page, 'Archive circle').waitFor();
  });
});
