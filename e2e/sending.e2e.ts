import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHATS, messagesOf } from '../dev-service/routes/messages';
import { startService, type RunningService } from '../dev-service/server';
import { checkA11y, CHROMIUM_ARGS, findChromium, storeSession } from './harness';
import { navigateTo } from './navigateTo';

// The harness's browser has no microphone; this one hears chromium's fake one.
const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

let service: RunningService;
let browser: Browser;
let page: Page;
const errors: string[] = [];

async function shot(name: string): Promise<void> {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: join('e2e/artifacts', `${name}.png`) });
}

before(async () => {
  service = await startService({ port: 0, distDir: process.env.QM_DIST ?? 'dist' });
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...MEDIA_ARGS] });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['microphone']);
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
});

after(async () => {
  await browser?.close().catch(() => {});
  await service?.close();
  assert.deepEqual(errors, [], 'no uncaught page errors');
});

async function openChat(id: string, name: string): Promise<void> {
  await page.goto(service.url, { waitUntil: 'domcontentloaded' });
  await storeSession(page, service, 'u1');
  await page.goto(service.url, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
  await navigateTo(page, 'Chat', { id, name });
  await page.getByText('Encrypted at rest · chatting as an alias — no real names shared.').waitFor({ timeout: 20000 });
}

const field = () => page.getByPlaceholder('Message');
const stored = (text: string) => messagesOf(service.state).messages.filter((m) => m.conversationId === CHATS.mixed && m.text === text);

async function sendText(text: string): Promise<void> {
  await field().fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 60 && !check(); i += 1) await page.waitForTimeout(200);
  assert.ok(check(), what);
}

/** Holds the pointer on a bubble's text until its menu opens. */
async function longPress(text: string): Promise<void> {
  // A busy machine can redraw the row under the pointer mid-press: press again until the menu opens.
  for (let attempt = 1; ; attempt++) {
    // The list keeps to its window of rows: come back to the end first, where the new ones are.
    await page.getByTestId('chat-list').evaluate((node) => void (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(400);
    const target = page.getByText(text, { exact: true }).first();
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    const box = await target.boundingBox();
    assert.ok(box, `"${text}" is on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const opened = await page
      .getByRole('menuitem')
      .first()
      .waitFor({ timeout: 3000 })
      .then(() => true, () => false);
    if (opened || attempt === 3) return;
  }
}

/** Drags a bubble to the right by dx points. */
async function swipe(text: string, dx: number): Promise<void> {
  const target = page.getByText(text, { exact: true }).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, `"${text}" is on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 10 + (dx * step) / 10, y);
  await page.mouse.up();
}

async function chatMenu(item: string): Promise<void> {
  await page.getByRole('button', { name: 'Chat menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('sending messages in the browser', () => {
  it('sends text, an emoji, a GIF sticker, a file and a voice note', async () => {
    await openChat(CHATS.mixed, 'NightShiftNurse');
    await sendText('Hello from the browser');
    await waitFor(() => stored('Hello from the browser').length === 1, 'the text was stored');

    await page.getByRole('button', { name: 'Emoji' }).click();
    await page.getByRole('button', { name: '🔥', exact: true }).first().click();
    assert.equal(await field().inputValue(), '🔥');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await waitFor(() => stored('🔥').length === 1, 'the emoji was stored');

    await page.getByRole('button', { name: 'Stickers and GIFs' }).click();
    await page.getByRole('button', { name: 'Use this GIF' }).first().click();
    await waitFor(() => messagesOf(service.state).messages.some((m) => m.attachment?.type === 'sticker' && m.senderId === 'u1' && m.clientId !== undefined), 'the sticker was stored');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await (await chooser).setFiles({ name: 'minutes.txt', mimeType: 'text/plain', buffer: Buffer.from('Minutes of the meeting') });
    await waitFor(() => messagesOf(service.state).messages.some((m) => m.attachment?.name === 'minutes.txt'), 'the file was stored');
    await page.getByRole('link', { name: 'Open minutes.txt' }).waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Record a voice note' }).click();
    await page.getByRole('button', { name: 'Stop and preview' }).waitFor({ timeout: 15000 });
    await shot('send-recording');
    await page.waitForTimeout(2300);
    await page.getByRole('button', { name: 'Stop and preview' }).click();
    await page.getByRole('button', { name: 'Send voice note' }).click();
    await waitFor(() => messagesOf(service.state).messages.some((m) => m.attachment?.type === 'voice' && m.senderId === 'u1' && m.clientId !== undefined), 'the voice note was stored');
    await page.waitForTimeout(600);
    await shot('send-all-kinds');
    await checkA11y(page, 'chat composer');
  });

  it('keeps a message sent offline as "Not sent · Tap to retry" and stores it once on retry', async () => {
    service.faults.add({ path: `/api/messages/conversations/${CHATS.mixed}/messages`, method: 'POST', drop: true });
    await sendText('Sent through a tunnel');
    await page.getByRole('button', { name: 'Not sent · Tap to retry' }).waitFor({ timeout: 20000 });
    await shot('send-failed');
    service.faults.clear();
    await page.getByRole('button', { name: 'Not sent · Tap to retry' }).click();
    await waitFor(() => stored('Sent through a tunnel').length === 1, 'the retry was stored');
    await page.waitForTimeout(3500);
    assert.equal(stored('Sent through a tunnel').length, 1);
    assert.equal(await page.getByRole('button', { name: 'Not sent · Tap to retry' }).count(), 0);
  });

  it('stores a send once when its answer is lost and the client repeats it', async () => {
    service.faults.add({ path: `/api/messages/conversations/${CHATS.mixed}/messages`, method: 'POST', times: 1, dropAfter: true });
    await sendText('Answer lost on the way');
    await waitFor(() => stored('Answer lost on the way').length === 1, 'the message was stored');
    await page.waitForTimeout(1500);
    assert.equal(stored('Answer lost on the way').length, 1);
    assert.equal(await page.getByRole('button', { name: 'Not sent · Tap to retry' }).count(), 0);
  });

  it('replies, edits, reacts and deletes for everyone', async () => {
    await longPress('Did you see the new on-call rota?');
    await page.getByRole('menuitem', { name: 'Reply' }).click();
    await page.getByText('Replying to NightShiftNurse').waitFor();
    await sendText('Replying from the browser');
    await swipe('Yes. Three weekends in a row for me.', 40);
    await page.waitForTimeout(400);
    assert.equal(await page.getByText('Replying to yourself').count(), 0, 'a short swipe does not reply');
    await swipe('Yes. Three weekends in a row for me.', 75);
    await page.getByText('Replying to yourself').waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Stop replying' }).click();
    await waitFor(() => stored('Replying from the browser').some((m) => m.replyToId !== undefined), 'the reply carries its quote');

    await longPress('Hello from the browser');
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await page.getByText('Editing message').waitFor();
    await field().fill('Hello from the browser, edited');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Hello from the browser, edited').waitFor();
    await waitFor(() => stored('Hello from the browser, edited').length === 1, 'the edit was stored');

    await longPress('Hello from the browser, edited');
    await page.getByRole('menuitem', { name: 'React 👍' }).click();
    await waitFor(() => stored('Hello from the browser, edited')[0]?.reactions.get('u1') === '👍', 'the reaction was stored');

    await longPress('Replying from the browser');
    await page.getByRole('menuitem', { name: 'Delete for everyone' }).click();
    await page.getByText('Delete for everyone?').waitFor();
    await shot('send-delete-confirm');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('You deleted this message').last().waitFor();
  });

  it('mutes, sets the timer, blocks and unblocks from the chat menu', async () => {
    await chatMenu('Mute notifications');
    await page.getByText('Muted', { exact: true }).waitFor();
    await chatMenu('Disappearing messages');
    await page.getByRole('radio', { name: '24 hours' }).click();
    await page.getByText('Timer: 24 hours').waitFor();
    await chatMenu('Block');
    await page.getByText('You blocked this person. Unblock from the menu to chat.').waitFor({ timeout: 15000 });
    await chatMenu('Unblock');
    await page.getByText('Unblocked', { exact: true }).waitFor({ timeout: 15000 });
    await field().waitFor();
    const chat = messagesOf(service.state).conversations.find((c) => c.id === CHATS.mixed)!;
    assert.ok(chat.mutedBy.has('u1'));
    assert.equal(chat.ttlSeconds, 86400);
  });

  it('finds the messages in the order sent after a reload', async () => {
    await openChat(CHATS.mixed, 'NightShiftNurse');
    await page.getByText('Hello from the browser, edited').waitFor({ timeout: 20000 });
    const text = await page.getByTestId('chat-list').innerText();
    const order = ['Hello from the browser, edited', 'Sent through a tunnel', 'Answer lost on the way'].map((t) => text.indexOf(t));
    assert.ok(order.every((at) => at >= 0), 'every message is shown');
    assert.deepEqual([...order].sort((a, b) => a - b), order);
    await shot('send-after-reload');
  });

  it('reports a chat and leaves it, and shows the analytics', async () => {
    await openChat(CHATS.muted, 'JoannaInOps');
    await chatMenu('Report');
    await page.getByText('Report JoannaInOps').waitFor();
    await page.getByRole('radio', { name: 'Spam or scam' }).click();
    await shot('send-report');
    await checkA11y(page, 'report sheet');
    await page.getByRole('button', { name: 'Submit report' }).click();
    await page.getByText('Encrypted at rest · chatting as an alias — no real names shared.').waitFor({ state: 'detached', timeout: 15000 });
    assert.ok(messagesOf(service.state).blocks.get('u1')?.has('joannainops'), 'the report blocked the member');
    await navigateTo(page, 'MessageAnalytics');
    await page.getByText('Your conversations over the last 30 days.').waitFor({ timeout: 20000 });
    await page.getByText('Daily activity').waitFor();
    await shot('message-analytics');
    await checkA11y(page, 'message analytics');
  });
});
