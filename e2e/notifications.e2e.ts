import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addNotification } from '../dev-service/routes/notifications';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

async function launched(session: AppSession): Promise<void> {
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
}

describe('notifications and pushed media', () => {
  const app = useApp();

  it('counts, lists, plays, deletes and clears, and empties when the session ends', async () => {
    const session = app();
    const { page, open, service, shot } = session;
    await open('/');
    await signInAs(session, 'u1');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(session);

    const bell = page.getByRole('button', { name: 'Notifications, 3 unread' });
    await bell.waitFor({ timeout: 15000 });
    await bell.click();
    await page.getByText('NightShiftNurse sent you a message request.').waitFor();
    await page.getByRole('button', { name: 'Audio & video · 2 new' }).waitFor({ timeout: 15000 });
    await shot('notifications');
    await checkA11y(page, 'notifications');

    // A tapped row turns read and the badge drops.
    const unreadRow = page.getByRole('button', { name: /NightShiftNurse sent you a message request\. Unread/ });
    await unreadRow.click();
    await unreadRow.waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('button', { name: 'Notifications, 2 unread' }).waitFor();
    await page.getByRole('button', { name: 'Notifications, 2 unread' }).click();

    // The voice note downloads and plays; after a reload one item is still new.
    await page.getByRole('button', { name: 'Audio & video · 2 new' }).click();
    await page.getByText('Voice note from Quillmere').waitFor();
    const firstCard = page.getByText('A word from the moderators');
    await firstCard.waitFor();
    await page.getByText(/^Voice note · \d:\d\d/).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    await shot('push-inbox');
    await checkA11y(page, 'audio and video');
    await page.getByRole('button', { name: 'Play', exact: true }).first().click();
    await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor({ timeout: 15000 });
    await open('/');
    await launched(session);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: 'Audio & video · 1 new' }).waitFor({ timeout: 15000 });

    // A deleted item stays gone.
    await page.getByRole('button', { name: 'Audio & video · 1 new' }).click();
    await page.getByText('Town hall highlights').first().waitFor();
    const deletes = page.getByRole('button', { name: 'Delete', exact: true });
    const before = await deletes.count();
    await deletes.nth(before - 1).click();
    await page.getByText('Delete this?').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await page.getByText('A picture for you').waitFor({ state: 'detached' });
    await open('/');
    await launched(session);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: /^Audio & video/ }).click();
    await page.getByText('Town hall highlights').first().waitFor();
    assert.equal(await page.getByText('A picture for you').count(), 0);

    // A notification the stand-in adds shows within 12 s.
    await open('/');
    await launched(session);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByText('QuietCoder started following you.').waitFor();
    addNotification(service.state, 'u1', { message: 'Your story got a company response.' });
    await page.getByText('Your story got a company response.').waitFor({ timeout: 15000 });

    // "clear all" leaves "Nothing yet." after a reload.
    await page.getByRole('button', { name: 'clear all', exact: true }).click();
    await page.getByText('Clear all notifications?').waitFor();
    await page.getByRole('button', { name: 'Clear all', exact: true }).click();
    await page.getByText('Nothing yet.').waitFor();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(session);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByText('Nothing yet.').waitFor({ timeout: 15000 });
    await shot('notifications-cleared');

    // Ending the session on the service signs the member out at the next check.
    addNotification(service.state, 'u1', { message: 'One more thing.' });
    await open('/');
    await launched(session);
    await page.getByRole('button', { name: 'Notifications, 1 unread' }).waitFor({ timeout: 15000 });
    service.state.sessions.clear();
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ state: 'detached', timeout: 40000 });
  });

  it('shows the failure of a delete the service refuses', async () => {
    const session = app();
    const { page, open, service } = session;
    await open('/');
    await signInAs(session, 'u2');
    await open('/');
    await launched(session);
    await page.getByRole('button', { name: /^Notifications, \d+ unread/ }).click();
    await page.getByText('QuietCoder started following you.').waitFor();
    service.faults.add({ path: '/api/notifications', method: 'DELETE', status: 503, times: 1 });
    await page.getByRole('button', { name: 'Delete notification' }).first().click();
    await page.getByText("Couldn't delete that. Check your connection and try again.").waitFor();
    await checkA11y(page, 'notifications delete failed');
  });

  it('plays a pushed video at the first tap, in a player that fills its frame', async () => {
    const session = app();
    const { page, open } = session;
    await open('/');
    await signInAs(session, 'u1');
    await open('/');
    await launched(session);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: /^Audio & video/ }).click();
    const play = page.getByRole('button', { name: 'Play video, Town hall highlights' });
    await play.scrollIntoViewIfNeeded({ timeout: 15000 });
    await play.click();
    const video = page.getByTestId('media-frame').locator('video');
    await video.waitFor();
    await page.waitForFunction(() => document.querySelector('video')?.paused === false, undefined, { timeout: 10000 });
    const [frame, picture] = await Promise.all([page.getByTestId('media-frame').boundingBox(), video.boundingBox()]);
    assert.ok(frame && picture, 'the frame and its player are drawn');
    assert.deepEqual([Math.round(picture.width), Math.round(picture.height)], [Math.round(frame.width), Math.round(frame.height)]);
    await session.shot('push-inbox-video-playing');
  });
});
