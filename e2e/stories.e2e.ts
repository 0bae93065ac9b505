import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { STORY_SAMPLE } from '../dev-service/routes/storyData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

const HERO = "What's actually happening?";
const list = (page: Page) => page.getByTestId('stories-list');
const card = (page: Page, id: string) => page.getByTestId(`story-card-${id}`);

async function openStories(session: AppSession, path = '/'): Promise<void> {
  await session.open(path);
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await session.page.getByText(HERO, { exact: true }).waitFor({ timeout: 20000 });
}

async function pick(page: Page, field: 'Category' | 'Format', option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByText(HERO, { exact: true }).waitFor();
}

const storyPages = (session: AppSession) =>
  session.service.journal.filter((call) => call.method === 'GET' && call.path === '/api/stories');

// The toolkit's web scroll views answer scrollTo in their own way; the plain property is the browser's.
const scrollToBottom = (page: Page) => list(page).evaluate((node) => void (node.scrollTop = node.scrollHeight));

describe('the Stories tab', () => {
  const app = useApp();

  it('shows the announcement, the hero, the chips and story cards with a house ad between them', async () => {
    const session = app();
    await openStories(session);
    const { page } = session;
    await page.getByText(/^Welcome to the Pulse/).waitFor();
    await page.getByText('shared a layoff story').waitFor();
    await card(page, STORY_SAMPLE.layoff).getByText('Laid off by a calendar invite').waitFor();
    await card(page, STORY_SAMPLE.layoff).getByText('What actually happened').waitFor();
    await session.shot('stories-tab');
    await checkA11y(page, 'stories tab');
    await list(page).evaluate((node) => void (node.scrollTop = 1400));
    await list(page).getByText('Quillmere Pro', { exact: true }).waitFor();
    await session.shot('stories-house-ad');
  });

  it('filters, sorts and pages back to the oldest story', async () => {
    const session = app();
    const { page } = session;
    await pick(page, 'Category', 'Burnout');
    await card(page, STORY_SAMPLE.adaOwn).waitFor();
    assert.equal(await card(page, STORY_SAMPLE.layoff).count(), 0);
    await pick(page, 'Category', 'All categories');
    await page.getByRole('button', { name: 'Resonating' }).click();
    await page.getByText(HERO, { exact: true }).waitFor();
    const first = await list(page).locator('[data-testid^="story-card-"]').first().getAttribute('data-testid');
    assert.equal(first, `story-card-${STORY_SAMPLE.salary}`);
    await page.getByRole('button', { name: 'Latest' }).click();
    await card(page, STORY_SAMPLE.layoff).waitFor();
    for (let i = 0; i < 40 && (await page.getByText('Older story 36', { exact: true }).count()) === 0; i++) {
      await scrollToBottom(page);
      await page.waitForTimeout(250);
    }
    await page.getByText('Older story 36', { exact: true }).waitFor();
    const before = storyPages(session).filter((call) => call.path === '/api/stories').length;
    await scrollToBottom(page);
    await page.waitForTimeout(500);
    assert.equal(storyPages(session).length, before, 'no page asked for past the end');
    await session.shot('stories-end');
  });

  it('sends a signed-out reader who says "me too" to the log-in screen', async () => {
    const session = app();
    const { page } = session;
    await openStories(session);
    await card(page, STORY_SAMPLE.layoff).getByRole('button', { name: 'This happened to me too' }).click();
    await page.getByRole('heading', { name: 'Log in', exact: true }).first().waitFor();
    assert.equal(session.service.journal.filter((call) => call.path.endsWith('/me-too')).length, 0);
  });

  it('counts a member’s "Same company", which stands after a reload, and saves a search', async () => {
    const session = app();
    const { page } = session;
    await openStories(session);
    await signInAs(session, 'u2');
    await openStories(session);
    const layoff = card(page, STORY_SAMPLE.layoff);
    await layoff.getByText('14 people have reported a similar experience').waitFor();
    await layoff.getByRole('button', { name: 'This happened to me too' }).click();
    await layoff.getByText('Was this at the same company?').waitFor();
    await session.shot('stories-me-too-question');
    await checkA11y(page, 'stories me-too question');
    await layoff.getByRole('button', { name: 'Same company' }).click();
    await layoff.getByText('15 people have reported a similar experience').waitFor();
    await layoff.getByText('10 at the same company · 5 at other companies').waitFor();
    await openStories(session);
    await card(page, STORY_SAMPLE.layoff).getByRole('button', { name: '✓ This happened to me too' }).waitFor();

    await pick(page, 'Format', 'They Ghosted Me');
    await page.getByRole('button', { name: '🔔 Save this search' }).click();
    await page.getByText('Saved. Manage it under Alerts.', { exact: true }).waitFor();
    await session.shot('stories-saved-search');
    await checkA11y(page, 'stories saved search');
  });

  it('shows a failed list with its note and the empty text, and a pull of the page brings it back', async () => {
    const session = app();
    const { page, service } = session;
    service.faults.add({ path: '/api/stories', method: 'GET', status: 500, times: 1 });
    await openStories(session);
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await page.getByText('No stories here yet. Be the first.', { exact: true }).waitFor();
    await session.shot('stories-failed');
    await checkA11y(page, 'stories failed');
    await page.getByRole('button', { name: 'Resonating' }).click();
    await card(page, STORY_SAMPLE.salary).waitFor();
  });
});
