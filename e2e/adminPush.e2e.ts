import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { pushOf } from '../dev-service/routes/adminPush';
import { checkA11y, useApp } from './harness';
import { launched, logInAsStaff, passSecondStep } from './staffSteps';

/** A wall-clock time of the browser two hours ahead, as the schedule field takes it. */
function inTwoHours(): string {
  const at = new Date(Date.now() + 2 * 3600000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const historyItem = (page: Page, title: string) => page.getByText(title, { exact: true });

describe('push broadcasts', () => {
  const app = useApp();

  it('writes a broadcast for staff with a picture, tests it and sends it into the history', async () => {
    const { page, open, service, shot } = app();
    await logInAsStaff(page, open);
    await passSecondStep(page);
    await page.getByRole('button', { name: 'Push notifications' }).click();
    await page.getByText('Push service: connected').waitFor();

    await page.getByLabel('Title', { exact: true }).fill('Staff drill');
    await page.getByLabel('Message', { exact: true }).fill('Check your phone for the test picture.');
    await page.getByRole('button', { name: 'Staff only' }).click();
    await page.getByText('3 reachable').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach audio / video / image' }).click();
    await (await chooser).setFiles({ name: 'Team photo.png', mimeType: 'image/png', buffer: readFileSync('dev-service/media/meme.png') });
    await page.getByRole('button', { name: 'Remove picture' }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByLabel('Media title').inputValue(), 'Team photo');
    await shot('admin-push-draft');
    await checkA11y(page, 'push composer');

    await page.getByRole('button', { name: 'Test', exact: true }).click();
    await page.getByText('Test sent').waitFor();
    await page.getByText('Sent to 2 of your devices.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Send now' }).click();
    await page.getByText('Send this notification now?').waitFor();
    await page.getByText("It goes to 3 people (Staff only). Once sending starts it can't be recalled.").waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Send now' }).click();
    await historyItem(page, 'Staff drill  🎵').waitFor();
    await page.getByText('Staff only · sent · 3/3 delivered').waitFor();
    assert.equal(await page.getByLabel('Title', { exact: true }).inputValue(), '');
    const sent = pushOf(service.state).done.find((entry) => entry.path === 'push/send')?.body;
    assert.equal((sent?.media as { kind?: string } | undefined)?.kind, 'image');
    assert.equal((sent?.audience as { staffOnly?: boolean } | undefined)?.staffOnly, true);
    await shot('admin-push-sent');
  });

  it('keeps the history after a reload, deletes an item with media from the history only, and cancels a scheduled one', async () => {
    const { page, open, service, shot } = app();
    await open('/');
    await launched(page);
    await passSecondStep(page);
    await page.getByRole('button', { name: 'Push notifications' }).click();
    await historyItem(page, 'Staff drill  🎵').waitFor();

    const card = page.getByText('Staff drill  🎵').locator('xpath=..');
    await card.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Delete from history?').waitFor();
    await shot('admin-push-delete');
    await page.getByRole('button', { name: 'History only' }).click();
    await historyItem(page, 'Staff drill  🎵').waitFor({ state: 'detached' });
    assert.deepEqual(pushOf(service.state).done.at(-1)?.body, { retract: false });

    await page.getByLabel('Title', { exact: true }).fill('Quiet hours');
    await page.getByLabel('Message', { exact: true }).fill('The console is read-only tonight.');
    await page.getByRole('switch', { name: 'Send later (schedule)' }).click();
    const when = inTwoHours();
    await page.getByLabel('When, your local time').fill(when);
    await page.getByText(/\d reachable/).waitFor();
    await page.getByRole('button', { name: 'Send now' }).click();
    await page.getByText('Schedule this notification?').waitFor();
    await page.getByText(`It will be sent on ${when} (your local time).`, { exact: false }).waitFor();
    await page.getByTestId('dialog').getByRole('button', { name: 'Send now' }).click();
    await historyItem(page, 'Quiet hours').waitFor();
    await page.getByText('Everyone · scheduled').waitFor();
    await shot('admin-push-scheduled');

    service.faults.add({ path: '/api/admin/push/b-', method: 'POST', status: 500, times: 1 });
    const scheduled = page.getByText('Quiet hours', { exact: true }).locator('xpath=..');
    await scheduled.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await scheduled.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Everyone · cancelled').waitFor();
    await checkA11y(page, 'push history');
  });

  it('says that the audience could not be counted while offline, and counts again once back', async () => {
    const { page, context } = app();
    await page.getByLabel('Title', { exact: true }).fill('Offline drill');
    await page.getByLabel('Message', { exact: true }).fill('Nothing goes out without a count.');
    await page.getByText(/\d reachable/).waitFor();
    await context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'Free plan' }).click();
      await page.getByText("Couldn't count who this reaches: Connection problem. Please try again.").waitFor({ timeout: 30000 });
      assert.equal(await page.getByRole('button', { name: 'Send now' }).isDisabled(), true);
      await checkA11y(page, 'push audience not counted');
    } finally {
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: 'Count again' }).click();
    await page.getByText(/^[\d,]+ reachable$/).waitFor({ timeout: 15000 });
    assert.equal(await page.getByRole('button', { name: 'Send now' }).isDisabled(), false);
  });
});
