import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { addSamplePost, postsOf, SAMPLE } from '../dev-service/routes/postData';
import { signInAs, useApp, type AppSession } from './harness';

const FIRST_POST = 'They moved the whole team to a "collaboration hub"';
const OLDEST_POST = '(#44)';

const list = (page: Page) => page.getByTestId('pulse-list');
const cards = (page: Page) => list(page).getByRole('article');

/** Waits until the launch scene has gone and the tabs stand. */
async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByRole('tab', { name: /Pulse/ }).waitFor();
}

async function openPulse(session: AppSession): Promise<void> {
  await session.open('/');
  await tabsShown(session.page);
  await session.page.getByRole('tab', { name: /Pulse/ }).click();
  await list(session.page).getByText(FIRST_POST, { exact: false }).waitFor({ timeout: 20000 });
}

const postPages = (session: AppSession) =>
  session.service.journal.filter((call) => call.method === 'GET' && call.path === '/api/posts').length;

// The toolkit's web scroll views answer scrollTo in their own way; the plain property is the browser's.
const scrollToBottom = (page: Page) => list(page).evaluate((node) => void (node.scrollTop = node.scrollHeight));

/** The text of the card drawn highest in the list: its cells are placed by offset, in any order in the page. */
const topCardText = (page: Page) =>
  cards(page).evaluateAll((nodes) => {
    const shown = nodes.map((node) => ({ top: node.getBoundingClientRect().top, text: (node as HTMLElement).innerText }));
    return shown.sort((a, b) => a.top - b.top)[0]?.text ?? '';
  });

const scrollTop = (page: Page) => list(page).evaluate((node) => node.scrollTop);

describe('the Pulse tab', () => {
  const app = useApp();

  it('shows the feed under its announcement and search entry, with a house ad between the posts', async () => {
    const session = app();
    await openPulse(session);
    const { page } = session;
    await page.getByRole('search', { name: 'Search' }).waitFor();
    await page.getByText('Search posts, people, companies, rooms…').waitFor();
    await list(page).getByText(/SPONSORED/).first().waitFor();
    assert.ok((await cards(page).count()) > 0);
    await session.shot('pulse-feed');
  });

  it('pages to the end of the list, then asks for no more', async () => {
    const session = app();
    const { page } = session;
    const oldest = list(page).getByText(OLDEST_POST, { exact: false });
    for (let step = 0; step < 80 && !(await oldest.count()); step++) {
      await scrollToBottom(page);
      await page.waitForTimeout(150);
    }
    await oldest.waitFor();
    const paged = session.service.journal.filter((call) => call.path === '/api/posts' && call.method === 'GET').length;
    for (let step = 0; step < 5; step++) {
      await scrollToBottom(page);
      await page.waitForTimeout(150);
    }
    assert.equal(postPages(session), paged);
    // Only the cards near the end are drawn, not all sixty.
    assert.ok((await cards(page).count()) < 30, `${await cards(page).count()} cards drawn`);
    await session.shot('pulse-end');
  });

  it('goes back to the top and reloads on a press of the tab it already shows', async () => {
    const session = app();
    const { page } = session;
    assert.ok((await scrollTop(page)) > 0);
    addSamplePost(session.service.state, { text: 'Posted while you were scrolling.' });
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="pulse-list"]')?.scrollTop === 0);
    await list(page).getByText('Posted while you were scrolling.').waitFor();
    assert.match(await topCardText(page), /Posted while you were scrolling\./);
  });

  it('floats the pill when newer posts are waiting, and a tap brings them in first', async () => {
    const session = app();
    const { page } = session;
    addSamplePost(session.service.state, { text: 'First newcomer of the morning.' });
    addSamplePost(session.service.state, { text: 'Second newcomer, coffee in hand.' });
    // A return to the foreground counts at once, without waiting for the timer.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const pill = page.getByRole('button', { name: '↑ 2 new posts' });
    await pill.waitFor();
    await session.shot('pulse-pill');
    await pill.click();
    await list(page).getByText('Second newcomer, coffee in hand.').waitFor();
    await pill.waitFor({ state: 'detached' });
    assert.match(await topCardText(page), /Second newcomer/);
  });
});

describe('the post composer', () => {
  const app = useApp();

  it('sends a new post that stands first in the Pulse list', async () => {
    const session = app();
    const { page } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await openPulse(session);
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByText('New Pulse post', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Confession' }).click();
    await page.getByRole('button', { name: 'Chaotic Neutral' }).click();
    await page.getByPlaceholder('What actually happened today...').fill('I schedule focus time and then attend meetings in it.');
    await page.getByText('53/500').waitFor();
    await page.getByRole('button', { name: '+ title, category, visibility, pin, attach a file' }).click();
    await page.getByPlaceholder('Title (optional)').fill('Focus time');
    await page.getByRole('button', { name: 'Burnout' }).click();
    await page.waitForTimeout(500);
    await session.shot('composer-filled');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('New Pulse post', { exact: true }).waitFor({ state: 'detached' });
    await list(page).getByText('I schedule focus time and then attend meetings in it.').waitFor();
    assert.match(await topCardText(page), /Focus time\s+I schedule focus time/);
    await session.shot('composer-posted');

    const stored = postsOf(session.service.state).posts.at(-1)!;
    assert.deepEqual(
      [stored.type, stored.mood, stored.title, stored.category, stored.tags, stored.authorId],
      ['confession', 'Chaotic Neutral', 'Focus time', 'Burnout', ['Confession'], 'u1'],
    );
  });

  it('sends a photo picked in the browser as the post’s file', async () => {
    const session = app();
    const { page } = session;
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByRole('button', { name: 'Meme' }).click();
    await page.getByPlaceholder('What actually happened today...').fill('Our sprint board, as seen from space.');
    await page.getByRole('button', { name: '+ title, category, visibility, pin, attach a file' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo/Video' }).click();
    await (await chooser).setFiles('dev-service/media/meme.png');
    await page.getByText('media.png').waitFor();
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('New Pulse post', { exact: true }).waitFor({ state: 'detached' });
    await list(page).getByText('Our sprint board, as seen from space.').waitFor();
    await list(page).getByLabel('Attached picture').first().waitFor();
    const family = postsOf(session.service.state);
    const stored = family.posts.at(-1)!;
    assert.equal(stored.mediaType, 'image');
    assert.equal(family.uploads.get(stored.mediaUrl!.split('/').at(-1)!)?.type, 'image/png');
  });

  it('schedules a post for a picked date and time', async () => {
    const session = app();
    const { page } = session;
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByPlaceholder('What actually happened today...').fill('Reminder: the offsite is optional.');
    await page.getByRole('button', { name: '+ title, category, visibility, pin, attach a file' }).click();
    await page.getByRole('button', { name: 'Pick date & time' }).click();
    // The browser's own date-and-time field stands in for the phone's pickers.
    await page.locator('input[type="datetime-local"]').evaluate((field: HTMLInputElement) => {
      field.value = '2031-05-06T18:30';
      field.dispatchEvent(new Event('change'));
    });
    await page.getByText(/^Scheduled for /).waitFor();
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('New Pulse post', { exact: true }).waitFor({ state: 'detached' });
    const stored = postsOf(session.service.state).posts.at(-1)!;
    assert.equal(stored.text, 'Reminder: the offsite is optional.');
    assert.equal(stored.scheduledAt, new Date(2031, 4, 6, 18, 30).toISOString());
  });

  it('keeps the form and shows the reason when the service refuses a poll', async () => {
    const session = app();
    const { page } = session;
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByRole('button', { name: 'Poll' }).click();
    await page.getByPlaceholder("What's the poll question?").fill('Best meeting length?');
    await page.getByPlaceholder('Option 1').fill('15 minutes');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Polls need at least 2 options.').waitFor();
    await page.getByPlaceholder('Option 2').fill('No meeting');
    session.service.faults.add({ path: '/api/posts', method: 'POST', times: 1, status: 503 });
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await session.shot('composer-refused');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('New Pulse post', { exact: true }).waitFor({ state: 'detached' });
    await list(page).getByText('Best meeting length?').waitFor();
    assert.match(await topCardText(page), /Best meeting length\?/);
    assert.ok(postsOf(session.service.state).posts.some((p) => p.id !== SAMPLE.pollSingle && p.text === 'Best meeting length?'));
  });
});
