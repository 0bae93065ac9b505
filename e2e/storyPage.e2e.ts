import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { postsOf } from '../dev-service/routes/postData';
import { storiesOf, STORY_SAMPLE } from '../dev-service/routes/storyData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

const HERO = "What's actually happening?";

async function openStories(session: AppSession): Promise<void> {
  await session.open('/');
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await session.page.getByText(HERO, { exact: true }).waitFor({ timeout: 20000 });
}

async function signedInAs(session: AppSession, memberId: string): Promise<void> {
  await openStories(session);
  await signInAs(session, memberId);
  await openStories(session);
}

async function openStory(page: Page, id: string, title: string): Promise<void> {
  await page.getByTestId(`story-card-${id}`).getByRole('link', { name: 'Read the full story →' }).click();
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).last();
const reply = (page: Page, text: string) => page.locator('[data-testid^="reply-"]').filter({ hasText: text });

describe('the story page', () => {
  const app = useApp();

  it('lets a reader track a story, write, answer, cancel and delete replies, and both stand after a reload', async () => {
    const session = app();
    const { page } = session;
    await signedInAs(session, 'u2');
    await openStory(page, STORY_SAMPLE.layoff, 'Laid off by a calendar invite');
    await page.getByText('Reason given: Restructuring').waitFor();
    assert.equal(await page.getByText(/^Severance:/).count(), 0);
    await session.shot('story-page');
    await checkA11y(page, 'story page');

    await button(page, 'Track this story').click();
    await button(page, 'Stop tracking').waitFor();

    await page.getByLabel('Your reply').fill('You are not alone in this.');
    await button(page, 'Post').click();
    await reply(page, 'You are not alone in this.').waitFor();

    await reply(page, 'So sorry. The same happened to my team.').getByRole('button', { name: 'Reply' }).click();
    await page.getByText(/^Replying to a comment/).click();
    await reply(page, 'So sorry. The same happened to my team.').getByRole('button', { name: 'Reply' }).click();
    await page.getByLabel('Your reply').fill('Which team were you on?');
    await button(page, 'Post').click();
    await reply(page, 'Which team were you on?').waitFor();

    await reply(page, 'You are not alone in this.').getByRole('button', { name: 'Delete reply' }).click();
    // The deleted reply keeps its place, marked, until the thread loads afresh.
    await reply(page, 'You are not alone in this.').getByText('Removed', { exact: true }).waitFor();
    await session.shot('story-replies');

    await openStories(session);
    await openStory(page, STORY_SAMPLE.layoff, 'Laid off by a calendar invite');
    await button(page, 'Stop tracking').waitFor();
    await reply(page, 'Which team were you on?').waitFor();
    assert.equal(await reply(page, 'You are not alone in this.').count(), 0);
    const thread = storiesOf(session.service.state).stories.find((s) => s.id === STORY_SAMPLE.layoff)!.replies;
    assert.equal(thread.at(-1)?.kind, 'reply');
  });

  it('lets the author set an outcome, post a correction, add a receipt, discuss it on Pulse and delete a story', async () => {
    const session = app();
    const { page, service } = session;
    await signedInAs(session, 'u1');
    await openStory(page, STORY_SAMPLE.adaOwn, 'On-call for a team of one');
    await page.getByText('We removed 2 names, 1 email address from your story before publishing.').waitFor();

    await button(page, 'Resolved').click();
    await page.getByText('Status: Resolved').waitFor();

    await button(page, '+ Add an update').click();
    await button(page, 'Correction').click();
    await page.getByLabel('Update', { exact: true }).fill('It was twelve months, not eleven.');
    await page.getByLabel('Date it happened').fill('2026-04-01');
    await button(page, 'Post update').click();
    await page.getByText('2026-04-01 · correction').waitFor();

    await button(page, 'payslip').click();
    await page.getByLabel('Receipt label').fill('March payslip');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Photo / screenshot').click();
    await (await chooser).setFiles({ name: 'payslip.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await page.getByText('Receipt added.').waitFor();
    await page.getByText('📎 payslip: March payslip').waitFor();
    await session.shot('story-owner');
    await checkA11y(page, 'story page owner');

    await button(page, 'Discuss on Pulse').click();
    await page.getByRole('button', { name: 'New Pulse post' }).waitFor();
    const post = postsOf(service.state).posts.find((p) => p.text.includes('/s/st-adaow'));
    assert.ok(post, 'the Pulse post reached the stand-in');
    // Browsers send the line break of a multipart text part as CRLF.
    assert.match(post.text, /^On-call for a team of one · Quarterly Foods\r?\n/);

    await openStories(session);
    await openStory(page, STORY_SAMPLE.adaOwn, 'On-call for a team of one');
    await button(page, 'Delete').click();
    await page.getByText('Delete this story?').waitFor();
    await button(page, 'Delete').click();
    await page.getByText(HERO, { exact: true }).waitFor();
    assert.equal(storiesOf(service.state).stories.find((s) => s.id === STORY_SAMPLE.adaOwn)?.deleted, true);
  });

  it('shows a story that failed to load as its error alone', async () => {
    const session = app();
    const { page, service } = session;
    await openStories(session);
    service.faults.add({ path: `/api/stories/${STORY_SAMPLE.salary}`, method: 'GET', status: 500, times: 1 });
    await page.getByTestId(`story-card-${STORY_SAMPLE.salary}`).getByRole('link', { name: 'Read the full story →' }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await session.shot('story-failed');
    await checkA11y(page, 'story page failed');
  });
});
