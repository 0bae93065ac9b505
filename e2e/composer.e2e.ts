import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { storiesOf } from '../dev-service/routes/storyData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

const HERO = "What's actually happening?";

async function openStories(session: AppSession): Promise<void> {
  await session.open('/');
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await session.page.getByText(HERO, { exact: true }).waitFor({ timeout: 20000 });
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).last();

async function startStory(page: Page): Promise<void> {
  await button(page, '✎  Tell us what happened').click();
  await page.getByText('What kind of story is it?', { exact: true }).waitFor();
}

/** An "I Quit" story told as far as its last step, with only what it needs. */
async function quitStory(page: Page, company: string, body: string): Promise<void> {
  await button(page, /I Quit/).click();
  await page.getByLabel('Where did it happen?', { exact: true }).fill(company);
  await page.getByLabel('When?', { exact: true }).fill('May');
  await button(page, 'Continue').click();
  await button(page, 'Continue').click();
  await page.getByLabel('What happened?', { exact: true }).fill(body);
  await button(page, 'Continue').click();
}

describe('the story composer', () => {
  const app = useApp();

  it('tells a layoff story with a swapped name and a receipt, and it leads the Stories tab after a reload', async () => {
    const session = app();
    const { page, service } = session;
    await openStories(session);
    await signInAs(session, 'u1');
    await openStories(session);
    await startStory(page);
    await checkA11y(page, 'composer type grid');
    await button(page, /I Was Laid Off/).click();
    await page.getByLabel('Where did it happen?', { exact: true }).fill('Synergex Systems');
    await page.getByLabel('When?', { exact: true }).fill('March 2026');
    await button(page, 'Continue').click();
    await page.getByText('I was laid off today.', { exact: true }).waitFor();
    await page.getByLabel('Severance', { exact: true }).fill('Two weeks');
    await button(page, 'Continue').click();
    await page.getByLabel('Headline (optional)', { exact: true }).fill('Cut by a calendar invite');
    await page.getByLabel('What happened?', { exact: true }).fill('Dave told us on Monday that the whole platform team was gone by Friday.');
    const named = page.getByText(/^You've named Dave\./);
    await named.waitFor();
    await session.shot('composer-named-people');
    await checkA11y(page, 'composer story step');
    await named.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('textarea')].some((node) => node.value.startsWith('a colleague told us on Monday')),
    );
    await button(page, 'Continue').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'PDF / document').click();
    await (await chooser).setFiles({ name: 'offer.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 offer letter') });
    await page.getByText('📎 offer.pdf', { exact: true }).waitFor();
    await session.shot('composer-privacy');
    await checkA11y(page, 'composer privacy step');
    await button(page, 'Publish').click();
    await page.getByText('Your story is live. Thank you for sharing it.', { exact: true }).waitFor();

    const story = storiesOf(service.state).stories[0]!;
    assert.equal(story.body, 'a colleague told us on Monday that the whole platform team was gone by Friday.');
    assert.equal(story.evidence, 1);
    assert.deepEqual(story.extra.details, { severance: 'Two weeks' });

    await openStories(session);
    const first = await page.locator('[data-testid^="story-card-"]').first().getAttribute('data-testid');
    assert.equal(first, `story-card-${story.id}`);
    await page.getByText('Cut by a calendar invite', { exact: true }).waitFor();
  });

  it('announces the contact details it will take out, and the published story no longer holds them', async () => {
    const session = app();
    const { page, service } = session;
    await openStories(session);
    await signInAs(session, 'u1');
    await openStories(session);
    await startStory(page);
    await quitStory(page, 'Contact Co', 'Write to me at quill@contact.example or ring 0123 456 789 after six.');
    await page.getByText("We'll remove 1 email address, 1 phone number before publishing.", { exact: true }).waitFor();
    await button(page, 'Publish').click();
    await page.getByText('Your story is live. Thank you for sharing it.', { exact: true }).waitFor();
    const story = storiesOf(service.state).stories[0]!;
    assert.equal(story.body, 'Write to me at [email removed] or ring [phone removed] after six.');
    await page.getByText('We removed 1 email address, 1 phone number from your story before publishing.', { exact: true }).waitFor();
  });

  it('keeps a typed draft through a reload', async () => {
    const session = app();
    const { page } = session;
    await openStories(session);
    await startStory(page);
    await button(page, /I Quit/).click();
    await page.getByLabel('Where did it happen?', { exact: true }).fill('Draft Systems');
    await page.waitForTimeout(1000);
    await openStories(session);
    await startStory(page);
    await button(page, /I Quit/).click();
    assert.equal(await page.getByLabel('Where did it happen?', { exact: true }).inputValue(), 'Draft Systems');
  });

  it('says why a save failed and keeps the form', async () => {
    const session = app();
    const { page, service } = session;
    await openStories(session);
    await startStory(page);
    await quitStory(page, 'Fault Co', 'A story long enough to publish, about a fault.');
    service.faults.add({ path: '/api/stories', method: 'POST', status: 500, times: 1 });
    await button(page, 'Publish').click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await session.shot('composer-save-failed');
    await checkA11y(page, 'composer save failed');
    await button(page, 'Publish').click();
    await page.getByText('Your story is live. Thank you for sharing it.', { exact: true }).waitFor();
  });
});
