import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useApp, type AppSession } from './harness';

const FIRST_POST = 'They moved the whole team to a "collaboration hub"';

const list = (page: Page) => page.getByTestId('pulse-list');
const cards = (page: Page) => list(page).getByRole('article', { includeHidden: true });
/** The words of the first post, the button that opens it. */
const firstOpener = (page: Page) => list(page).getByRole('button', { name: FIRST_POST }).first();
const adEvents = (session: AppSession) => session.service.journal.filter((call) => call.path === '/api/ads/event').length;

async function openPulse(session: AppSession): Promise<void> {
  await session.open('/');
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await session.page.getByRole('tab', { name: /Pulse/ }).click();
  await list(session.page).getByText(FIRST_POST, { exact: false }).waitFor({ timeout: 20000 });
  // Rows settle and the ads in view send their impressions.
  await session.page.waitForTimeout(1500);
}

async function logIn(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('work or personal email').fill(email);
  await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
  await page.getByRole('button', { name: 'Log in' }).last().click();
}

describe('the Pulse list behind another screen', () => {
  const app = useApp();

  it('mounts nothing and counts no ad while a post page covers it, and draws the reloaded feed after a log-in made from there', async () => {
    const session = app();
    const { page } = session;
    await openPulse(session);
    const mounted = await cards(page).count();
    const seenAds = adEvents(session);

    await firstOpener(page).click();
    await page.getByRole('button', { name: 'Like' }).first().waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await cards(page).count(), mounted);
    assert.equal(adEvents(session), seenAds);

    await page.goBack();
    await list(page).getByText(FIRST_POST, { exact: false }).waitFor();
    await page.waitForTimeout(1000);
    assert.ok((await cards(page).count()) <= mounted + 2, `${await cards(page).count()} cards after ${mounted}`);

    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByRole('heading', { name: 'Log in' }).last().waitFor();
    await logIn(page, 'ada@example.com');
    await list(page).getByText(FIRST_POST, { exact: false }).waitFor({ timeout: 20000 });
    assert.ok((await cards(page).count()) > 0);
    await session.shot('faults-feed-after-login');
  });

  it('keeps its place in the list while a post page covers it', async () => {
    const session = app();
    const { page } = session;
    await openPulse(session);
    await list(page).evaluate((node) => void (node.scrollTop = 1800));
    await page.waitForTimeout(800);
    const place = await list(page).evaluate((node) => node.scrollTop);
    assert.ok(place > 1000, `scrolled to ${place}`);
    const shownCard = cards(page).filter({ visible: true }).first();
    await shownCard.click();
    await page.getByRole('button', { name: 'Like' }).first().waitFor();
    await page.goBack();
    await cards(page).first().waitFor();
    await page.waitForTimeout(500);
    assert.equal(await list(page).evaluate((node) => node.scrollTop), place);
  });

  it('shows a reload that failed behind the log-in in its error box, and recovers from it', async () => {
    const session = app();
    const { page } = session;
    await session.open('/');
    await page.evaluate(() => sessionStorage.clear());
    await openPulse(session);
    await firstOpener(page).click();
    await page.getByRole('button', { name: 'Like' }).first().waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByRole('heading', { name: 'Log in' }).last().waitFor();
    await fetch(`${session.service.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/posts', method: 'GET', status: 503, body: { error: 'Pulse is resting.' }, times: 1 }),
    });
    await logIn(page, 'ada@example.com');
    await page.getByText("Couldn't load your feed").waitFor({ timeout: 20000 });
    await session.shot('faults-feed-failed');
    await page.getByRole('button', { name: 'Try again' }).click();
    await list(page).getByText(FIRST_POST, { exact: false }).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText("Couldn't load your feed").count(), 0);
  });
});
