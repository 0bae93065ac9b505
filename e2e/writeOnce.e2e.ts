import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { CIRCLE_SAMPLE, circlesOf } from '../dev-service/routes/circles';
import { storiesOf } from '../dev-service/routes/storyData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

const HERO = "What's actually happening?";

async function openSignedIn(session: AppSession): Promise<void> {
  await session.open('/');
  await signInAs(session, 'u1');
  await session.page.reload({ waitUntil: 'domcontentloaded' });
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await session.page.getByText(HERO, { exact: true }).waitFor({ timeout: 20000 });
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).last();

/** Two taps at once where the control is, then one more at the same spot once the answer is drawn. */
async function doubleTapThenTapAgain(page: Page, control: Locator, drawn: Locator): Promise<void> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y, { clickCount: 2, delay: 30 });
  await drawn.waitFor();
  await page.mouse.click(x, y);
  await page.waitForTimeout(500);
}

const posts = (session: AppSession, path: string) => session.service.journal.filter((call) => call.method === 'POST' && call.path === path);

describe('every write once', () => {
  const app = useApp();

  it('stores a story once when the answer of its publish is lost and the member presses Publish again', async () => {
    const session = app();
    const { page, service } = session;
    await openSignedIn(session);
    await button(page, '✎  Tell us what happened').click();
    await page.getByText('What kind of story is it?', { exact: true }).waitFor();
    await button(page, /I Quit/).click();
    await page.getByLabel('Where did it happen?', { exact: true }).fill('Globex');
    await page.getByLabel('When?', { exact: true }).fill('June');
    await button(page, 'Continue').click();
    await button(page, 'Continue').click();
    await page.getByLabel('Headline (optional)', { exact: true }).fill('Pressed twice, told once');
    await page.getByLabel('What happened?', { exact: true }).fill('They moved the goalposts every single quarter until I left.');
    await button(page, 'Continue').click();
    // The identity check of the text goes first, so the lost answer is the publish's own.
    for (let tries = 0; tries < 50 && posts(session, '/api/stories/risk').length === 0; tries++) await page.waitForTimeout(100);
    // The browser sends a request again by itself when a kept-alive connection closes without an
    // answer, so every answer is lost until the member has seen the failure.
    const lost = service.faults.add({ path: '/api/stories', method: 'POST', dropAfter: true });
    await button(page, 'Publish').click();
    await page.getByText('Connection problem. Please try again.').last().waitFor();
    service.faults.remove(lost.id);
    await session.shot('write-once-publish-lost');
    await checkA11y(page, 'composer after a lost publish');
    await button(page, 'Publish').click();
    await page.getByText('Your story is live. Thank you for sharing it.', { exact: true }).waitFor();
    const stored = storiesOf(service.state).stories.filter((story) => story.title === 'Pressed twice, told once');
    assert.equal(stored.length, 1);
    const keys = posts(session, '/api/stories').map((call) => call.headers['idempotency-key']);
    assert.ok(keys.length >= 2);
    assert.ok(keys[0]);
    assert.deepEqual(new Set(keys), new Set([keys[0]]));
  });

  it('approves one member for a double tap on Approve, the next request staying where it was', async () => {
    const session = app();
    const { page, service } = session;
    await openSignedIn(session);
    await page.getByRole('link', { name: 'Circles', exact: true }).first().click();
    await page.getByRole('button', { name: /^Tech burnout/ }).last().click();
    await button(page, 'Manage (2)').click();
    await page.getByText('Waiting to join (2)').last().waitFor();
    const first = page.getByTestId('request-pale-moth-3');
    await doubleTapThenTapAgain(page, first.getByRole('button', { name: 'Approve' }), first.getByText('Approved'));
    await session.shot('write-once-approved');
    await checkA11y(page, 'circle console after an approval');
    assert.equal(posts(session, `/api/circles/${CIRCLE_SAMPLE.owned}/manage`).length, 1);
    const states = new Map(circlesOf(service.state).circles.find((c) => c.slug === CIRCLE_SAMPLE.owned)!.memberships.map((m) => [m.handle, m.state]));
    assert.equal(states.get('pale-moth-3'), 'active');
    assert.equal(states.get('late-owl-88'), 'pending');
    await page.getByTestId('request-late-owl-88').getByRole('button', { name: 'Approve' }).waitFor();
    await page.getByText('Waiting to join (1)').last().waitFor();
  });

  it('saves one search for a double tap on "Save this search", and shows it saved', async () => {
    const session = app();
    const { page, service } = session;
    await openSignedIn(session);
    const before = storiesOf(service.state).savedSearches.get('u1')?.length ?? 0;
    await page.getByRole('combobox', { name: 'Format' }).click();
    await page.getByRole('menuitem', { name: 'They Ghosted Me', exact: true }).click();
    await doubleTapThenTapAgain(page, button(page, '🔔 Save this search'), page.getByText('Saved. Manage it under Alerts.').last());
    await button(page, '🔔 Search saved').waitFor();
    await session.shot('write-once-search-saved');
    await checkA11y(page, 'stories tab with a saved search');
    assert.equal(posts(session, '/api/saved-searches').length, 1);
    assert.equal((storiesOf(service.state).savedSearches.get('u1')?.length ?? 0) - before, 1);
  });
});
