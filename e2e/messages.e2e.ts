import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CHATS, addIncoming, messagesOf } from '../dev-service/routes/messages';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';
import { navigateTo } from './navigateTo';

async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
}

async function openMessages(session: AppSession): Promise<void> {
  await session.open('/');
  await tabsShown(session.page);
  await navigateTo(session.page, 'Messages');
  await session.page.getByText(/(unread|all caught up)( · \d+ requests?)?$/).waitFor({ timeout: 20000 });
}

const settled = (page: Page) => page.waitForTimeout(500);

/** Ada signed in, on the Messages screen, with no fault switched on. */
async function adaOnMessages(session: AppSession): Promise<void> {
  session.service.faults.clear();
  await session.open('/');
  await signInAs(session, 'u1');
  await openMessages(session);
}

describe('direct messages in the browser', () => {
  const app = useApp();

  it('switches boxes, searches, and shows a failed chat load with a retry', async () => {
    const session = app();
    const { page, service, shot } = session;
    await adaOnMessages(session);
    await page.getByRole('button', { name: 'annie_dev, 150 unread' }).waitFor();
    await page.getByText('99+').waitFor();
    await page.getByText('Request sent · waiting for a reply').waitFor();
    await settled(page);
    await shot('messages-chats');
    await checkA11y(page, 'messages chats');

    await page.getByRole('tab', { name: /Requests/ }).click();
    await page.getByRole('button', { name: /RecruiterRae/ }).waitFor();
    await page.getByRole('button', { name: /CuriousCal/ }).waitFor();
    await page.getByRole('tab', { name: /Archived/ }).click();
    await page.getByRole('button', { name: /OldTeamOllie/ }).waitFor();
    await shot('messages-archived');
    await checkA11y(page, 'messages archived');

    await page.getByRole('tab', { name: /Chats/ }).click();
    await page.getByRole('button', { name: /NightShiftNurse/ }).waitFor();
    await page.getByLabel('Search conversations').fill('  ANN ');
    await page.getByRole('button', { name: /JoannaInOps/ }).waitFor();
    await page.getByRole('button', { name: /annie_dev/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: /NightShiftNurse/ }).count(), 0);
    await shot('messages-search');
    await page.getByLabel('Search conversations').fill('zzz');
    await page.getByText('No matches').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();

    service.faults.add({ path: `/api/messages/conversations/${CHATS.mixed}`, method: 'GET', status: 403, body: { error: 'This chat is paused for a moment.' } });
    await page.getByRole('button', { name: /NightShiftNurse/ }).click();
    await page.getByText('This chat is paused for a moment.').waitFor({ timeout: 20000 });
    await shot('chat-failed');
    await checkA11y(page, 'chat failed');
    service.faults.clear();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Encrypted at rest · chatting as an alias — no real names shared.').waitFor({ timeout: 20000 });
  });

  it('sees an added message arrive and be marked read, and plays a voice note at 1.5x', async () => {
    const session = app();
    const { page, service, shot } = session;
    await adaOnMessages(session);
    await page.getByRole('button', { name: /NightShiftNurse/ }).click();
    await page.getByText('Replying to the rota news').waitFor({ timeout: 20000 });
    await page.getByText('Private alias chat').waitFor();
    await settled(page);
    await shot('chat-mixed');
    await checkA11y(page, 'chat mixed');

    const sent = addIncoming(service.state, CHATS.mixed, 'Fresh news from the rota meeting');
    await page.getByText('Fresh news from the rota meeting').waitFor({ timeout: 15000 });
    const marks = () => messagesOf(service.state).readMarks.filter((m) => m.conversationId === CHATS.mixed && m.at >= sent.at);
    for (let i = 0; i < 40 && marks().length === 0; i += 1) await page.waitForTimeout(250);
    assert.ok(marks().length > 0, 'the chat marked the new message read');
    await shot('chat-incoming');

    const speed = page.getByRole('button', { name: /^Playback speed/ });
    await speed.click();
    await page.getByRole('button', { name: 'Playback speed 1.5x' }).waitFor();
    await page.getByRole('button', { name: 'Play voice note' }).click();
    await page.getByRole('button', { name: 'Pause voice note' }).waitFor({ timeout: 10000 });
    await shot('chat-voice-playing');
    await page.getByRole('button', { name: 'Pause voice note' }).click();
    await page.getByRole('button', { name: 'Play voice note' }).waitFor();
  });

  it('grows the composer with a long message up to its maximum height, and shrinks it again', async () => {
    const session = app();
    const { page, shot } = session;
    await adaOnMessages(session);
    await page.getByRole('button', { name: /NightShiftNurse/ }).click();
    const field = page.getByPlaceholder('Message', { exact: true });
    await field.waitFor({ timeout: 20000 });
    const height = async () => (await field.boundingBox())!.height;
    const oneLine = await height();
    assert.ok(oneLine >= 40 && oneLine < 50, `one line is ${oneLine} high`);
    await field.fill('Three lines of news:\nthe rota moved,\nand so did the coffee machine.');
    const three = await height();
    assert.ok(three > oneLine + 30, `three lines are ${three} high`);
    await field.fill(Array.from({ length: 30 }, (_, i) => `Line ${i + 1}`).join('\n'));
    const most = await height();
    assert.ok(most > three && most <= 180, `thirty lines are ${most} high`);
    await shot('chat-composer-grown');
    await field.fill('');
    assert.equal(await height(), oneLine);
  });

  it('accepts a request, and finds it in Chats after a reload', async () => {
    const session = app();
    const { page, shot } = session;
    await adaOnMessages(session);
    await page.getByRole('tab', { name: /Requests/ }).click();
    await page.getByRole('button', { name: /RecruiterRae/ }).click();
    await page.getByText(/wants to message you/).waitFor({ timeout: 20000 });
    await page.getByText('Message request').waitFor();
    await shot('chat-request');
    await checkA11y(page, 'chat request');
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Private alias chat').waitFor({ timeout: 20000 });
    assert.equal(await page.getByText(/wants to message you/).count(), 0);

    await page.reload();
    await openMessages(session);
    await page.getByRole('button', { name: /RecruiterRae/ }).waitFor();
    await shot('messages-after-accept');
  });
});
