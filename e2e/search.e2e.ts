import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useApp } from './harness';

const PLACEHOLDER = 'Search posts, people, companies, jobs, rooms...';

/** Waits until the launch scene has gone and the tab bar stands. */
async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
}

/** Opens search from the Pulse tab's search entry. */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Pulse/ }).click();
  await page.getByRole('search', { name: 'Search' }).first().click();
  await page.getByPlaceholder(PLACEHOLDER).waitFor();
}

async function typeQuery(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder(PLACEHOLDER);
  await field.fill('');
  // Key by key, so every prefix starts a search of its own and their answers overlap.
  await field.pressSequentially(text, { delay: 40 });
}

describe('search and awards', () => {
  const app = useApp();

  it('finds a sample post and a sample member, and opens each', async () => {
    const { page, open, shot } = app();
    await open('/');
    await tabsShown(page);
    await openSearch(page);
    await page.getByRole('heading', { name: 'Search', exact: true }).waitFor();
    assert.ok(await page.getByPlaceholder(PLACEHOLDER).evaluate((el) => el === document.activeElement), 'the field has focus');
    await shot('search-open');

    await typeQuery(page, 'q');
    await page.getByText('keep typing — 2+ characters').waitFor();
    await typeQuery(page, 'quiet');
    await page.getByRole('button', { name: 'People (1)' }).waitFor();
    await page.getByRole('button', { name: 'Posts (1)' }).waitFor();
    await page.getByText(/Burnout support meetup — A quiet evening/).waitFor();
    await shot('search-posts');

    // The Pulse tab under the stack shows the same author's cards; take the search row.
    await page.getByRole('button', { name: /^MiddleManagerMel Burnout support meetup/ }).click();
    await page.getByText('Riverside Library, Room 2').last().waitFor({ timeout: 20000 });
    await page.getByRole('heading', { name: 'Post', exact: true }).waitFor();
    await shot('search-opened-post');
    await page.goBack();

    await page.getByRole('button', { name: 'People (1)' }).click();
    await page.getByText('Backend engineer. Writes about on-call life.').waitFor();
    await shot('search-people');
    await page.getByRole('button', { name: /QuietCoder Backend engineer/ }).click();
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
    await shot('search-opened-member');
  });

  it('shows a failed search with a retry, then the results', async () => {
    const { page, open, service, shot } = app();
    await open('/');
    await tabsShown(page);
    await openSearch(page);
    service.faults.add({ path: '/api/search', status: 500 });
    await typeQuery(page, 'reorg');
    await page.getByText('Something went wrong. Please try again.').waitFor();
    assert.equal(await page.getByText(/matched/).count(), 0);
    await shot('search-failed');
    service.faults.clear();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Rooms (1)' }).click();
    await page.getByText('Surviving the reorg').waitFor();
    await page.getByText('Surviving the reorg').click();
    await page.getByRole('tab', { name: /Vent/, selected: true }).waitFor();
  });

  it('opens the awards from the header trophy', async () => {
    const { page, open, shot } = app();
    await open('/');
    await tabsShown(page);
    await page.getByRole('button', { name: 'Awards' }).click();
    await page.getByText("This Week's Cringe Awards").waitFor();
    await page.getByText('Cringe Awards: 27 votes').waitFor({ timeout: 20000 });
    assert.deepEqual(await page.getByText(/^#\d$/).allInnerTexts(), ['#1', '#2', '#3']);
    await page.getByText(/Blessed to have survived/).waitFor();
    await shot('awards-ranked');
  });
});

