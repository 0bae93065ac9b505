import type { Browser, Page } from 'playwright-core';

import { seedLongChat } from '../dev-service/routes/messages';
import type { RunningService } from '../dev-service/server';
import { storeSession } from '../e2e/harness';
import { navigateTo } from '../e2e/navigateTo';
import { mergeMessages } from '../src/messages/mergeMessages';
import type { DirectMessage } from '../src/messages/records';
import { median } from './exports';
import { firstRenderFigures, freshPage, onWebExport, timeSmallAndLarge, type Figure } from './firstRender';

const RUNS = 5;
const SMALL = 50;
const LARGE = 5000;
const BUBBLE = '[data-testid="chat-list"] [data-testid="bubble"]';

/** A page signed in as Ada with the tabs standing. */
async function appReady(browser: Browser, service: RunningService): Promise<Page> {
  const page = await freshPage(browser, service);
  await page.goto(service.url, { waitUntil: 'commit' });
  await storeSession(page, service, 'u1');
  await page.goto(service.url, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
  return page;
}

/** From opening the chat until its last message is drawn, timed inside the page. */
async function timeChat(page: Page, id: string, count: number): Promise<number> {
  const last = `Message ${count} of ${count}`;
  await page.evaluate((text) => {
    const host = window as unknown as { chatDrawn?: Promise<number> };
    const started = performance.now();
    host.chatDrawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.body.innerText.includes(text)) return;
        observer.disconnect();
        resolve(performance.now() - started);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, last);
  await navigateTo(page, 'Chat', { id, name: 'NightShiftNurse' });
  return page.evaluate(() => (window as unknown as { chatDrawn: Promise<number> }).chatDrawn);
}

function longList(count: number): DirectMessage[] {
  const start = Date.parse('2026-03-01T00:00:00Z');
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    mine: i % 3 === 0,
    text: `Message ${i}`,
    createdAt: new Date(start + i * 60_000).toISOString(),
    reactions: { total: 0, top: [], mine: null },
  }));
}

/** One poll's merge of a 5,000-message chat: every message read afresh, one new at the end. */
function mergeTime(): number {
  const shown = mergeMessages([], longList(LARGE), true, Date.now());
  const times: number[] = [];
  for (let run = 0; run < 30; run++) {
    const loaded = [...longList(LARGE), { id: `new-${run}`, mine: false, text: 'new', createdAt: '2026-04-01T00:00:00Z' }];
    const started = performance.now();
    mergeMessages(shown, loaded, true, Date.now());
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * A chat of 5,000 messages: the time until its last message is drawn and its ratio to 50 in one
 * run, how many bubbles stay mounted, and the time of one poll's merge.
 */
export async function messagesFigures(): Promise<Figure[]> {
  const shown = await onWebExport(async (service, browser) => {
    let mounted = 0;
    const times = await timeSmallAndLarge({ small: SMALL, large: LARGE, runs: RUNS, alternating: true }, async (count, run) => {
      const id = seedLongChat(service.state, count);
      const page = await appReady(browser, service);
      const time = await timeChat(page, id, count);
      if (count === LARGE && run === 0) {
        await page.waitForTimeout(1000);
        mounted = await page.locator(BUBBLE).count();
      }
      await page.context().close();
      return time;
    });
    return [...firstRenderFigures('chat', times), ['chat_rows_mounted', mounted, 'rows'] satisfies Figure];
  });
  return [...shown, ['chat_merge_ms', Number(mergeTime().toFixed(2)), 'ms']];
}
