import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ROOM_SAMPLE, addRoomGuests, endRoomNow, roomsOf } from '../dev-service/routes/rooms';
import { SECURE_KEYS } from '../src/shell/storageKeys';
import { checkA11y, signInAs, useApp } from './harness';

const FALLBACK = "Live audio couldn't connect right now. You're still in the room — try leaving and rejoining.";

async function openVent(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Vent/ }).click();
  await page.getByText('identity hidden · live audio').waitFor({ timeout: 20000 });
}

/** The card of a room, found by its topic: the innermost box holding the topic and a button. */
const card = (page: Page, topic: string) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: topic, exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();

/** The topics of the listed rooms, in order (the app header and the tab title left out). */
const topics = async (page: Page) =>
  (await page.getByRole('heading').filter({ visible: true }).allInnerTexts()).filter((text) => !['Quillmere', 'Vent'].includes(text));

/** A loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  return typeof address === 'object' && address ? address.port : 9;
}

describe('the Vent tab', () => {
  const app = useApp({ viewport: { width: 412, height: 1400 } });

  it('starts a room that stands first and opens its panel, and keeps it over a reload', async () => {
    const session = app();
    const { page, shot } = session;
    await session.open('/');
    await signInAs(session, 'u1', page);
    await page.reload();
    await openVent(page);
    await page.getByRole('heading', { name: 'Surviving the reorg' }).waitFor();
    await shot('vent-list');
    await checkA11y(page, 'vent list');

    await page.getByRole('button', { name: 'Start a room' }).click();
    await page.getByText('Topic (0/120)').waitFor();
    await page.getByPlaceholder("What's this room about?").fill('Quiet hour');
    await page.getByText('Topic (10/120)').waitFor();
    await page.getByRole('radio', { name: 'Support' }).click();
    await shot('vent-create-form');
    await checkA11y(page, 'vent create form');
    await page.getByRole('button', { name: 'Start room' }).click();
    // The one who started it is in the room at once: no "Enter your session" to press.
    await card(page, 'Quiet hour').getByText(FALLBACK).waitFor();
    assert.equal(await card(page, 'Quiet hour').getByRole('button', { name: 'Enter your session' }).count(), 0);
    assert.equal((await topics(page))[0], 'Quiet hour');
    await shot('vent-new-room');
    await checkA11y(page, 'vent room fallback');

    await page.reload();
    await openVent(page);
    await card(page, 'Quiet hour').getByRole('button', { name: 'Enter your session' }).waitFor();
    assert.equal((await topics(page))[0], 'Quiet hour');
  });

  it('shows the room to a second member as "Join room"', async () => {
    const session = app();
    const other = await session.browser.newContext({ viewport: { width: 412, height: 1400 }, colorScheme: 'dark' });
    try {
      const page = await other.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(session.service.url, { waitUntil: 'domcontentloaded' });
      await signInAs(session, 'u2', page);
      await page.reload();
      await openVent(page);
      await card(page, 'Quiet hour').getByRole('button', { name: 'Join room' }).waitFor();
      await page.screenshot({ path: 'e2e/artifacts/vent-second-member.png' });
      assert.deepEqual(errors, []);
    } finally {
      await other.close();
    }
  });

  it('turns an entered session that the service ends into the delete offer, and deletes it for good', async () => {
    const session = app();
    const { page, shot, service } = session;
    const quiet = card(page, 'Quiet hour');
    await quiet.getByRole('button', { name: 'Enter your session' }).click();
    await quiet.getByText(FALLBACK).waitFor();
    const id = roomsOf(service.state).rooms.find((r) => r.topic === 'Quiet hour')!.id;
    endRoomNow(service.state, id);
    await quiet.getByText('This session is over. Delete it to remove it for good.').waitFor({ timeout: 6000 });
    await shot('vent-session-over');
    await checkA11y(page, 'vent session over');
    await quiet.getByRole('button', { name: 'Delete session' }).click();
    await quiet.getByRole('button', { name: 'Yes, delete' }).click();
    await page.getByRole('heading', { name: 'Quiet hour' }).waitFor({ state: 'detached' });
    await page.reload();
    await openVent(page);
    await page.getByRole('heading', { name: 'Surviving the reorg' }).waitFor();
    assert.ok(!(await topics(page)).includes('Quiet hour'));
  });

  it('fails into the fallback note when the live-audio address does not answer', async () => {
    const session = app();
    const { page, shot, service } = session;
    const port = await closedPort();
    roomsOf(service.state).liveAudioUrl = `ws://127.0.0.1:${port}`;
    addRoomGuests(service.state, ROOM_SAMPLE.story, 1);
    // The real client tries the address the token names.
    const tried = new Promise<string>((resolve) => page.on('websocket', (socket) => resolve(socket.url())));
    const story = card(page, 'Laid off by a calendar invite');
    await story.getByRole('button', { name: 'Join room' }).click();
    assert.match(await tried, new RegExp(`^ws://127\\.0\\.0\\.1:${port}/`));
    await story.getByText(FALLBACK).waitFor({ timeout: 30000 });
    await shot('vent-live-audio-failed');
    session.assertNoPageErrors();
    await story.getByRole('button', { name: 'Leave' }).click();
    await story.getByRole('button', { name: 'Join room' }).waitFor();
    roomsOf(service.state).liveAudioUrl = null;
  });

  it('shows the list failing through the fault switch', async () => {
    const session = app();
    const { page, shot, service } = session;
    service.faults.add({ path: '/api/rooms', method: 'GET', status: 500 });
    await page.reload();
    await openVent(page);
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await shot('vent-list-failed');
    service.faults.clear();
  });

  it('asks a visitor to log in on every open room', async () => {
    const session = app();
    const { page, shot } = session;
    await page.evaluate((key) => sessionStorage.removeItem(key), SECURE_KEYS.sessionToken);
    await page.reload();
    await openVent(page);
    await page.getByRole('heading', { name: 'Surviving the reorg' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Start a room' }).count(), 0);
    const buttons = page.getByRole('button', { name: 'Log in to join' });
    assert.equal(await buttons.count(), 3);
    for (const button of await buttons.all()) assert.equal(await button.isDisabled(), true);
    await shot('vent-signed-out');
    await checkA11y(page, 'vent signed out');
  });
});
