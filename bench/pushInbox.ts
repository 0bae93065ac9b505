import type { Browser, Page } from 'playwright-core';

import { memberInbox, type InboxItem } from '../dev-service/routes/pushInbox';
import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const RUNS = 5;
const SMALL = 10;
const LARGE = 300;
const ITEM = '[data-testid="push-inbox-item"]';
const TOKEN_KEY = 'qm_session_token';

/** Gives ada an inbox of `count` voice notes, a minute apart, each with its own address. */
function seedInbox(service: RunningService, count: number): void {
  const items = memberInbox(service.state, 'u1');
  const seeded: InboxItem[] = Array.from({ length: count }, (_, i) => ({
    id: `bench${count}-${i}`,
    media: { path: `/api/media/voice.m4a?bench=${count}-${i}`, kind: 'voice', bytes: 7176, dur: 3, title: `Voice note ${i + 1}` },
    title: `Item ${i + 1}`,
    body: 'A pushed voice note.',
    url: null,
    createdAt: new Date(Date.UTC(2026, 11, 1) + (count - i) * 60000).toISOString(),
    playedAt: null,
  }));
  items.splice(0, items.length, ...seeded);
}

/** A fresh page signed in as ada, on the Notifications screen once her inbox has synced. */
async function notificationsReady(browser: Browser, service: RunningService, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const token = service.state.openSession('u1');
  await context.addInitScript(([key, value]) => sessionStorage.setItem(key!, value!), [TOKEN_KEY, token]);
  const page = await context.newPage();
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByRole('button', { name: `Audio & video · ${count} new` }).waitFor({ timeout: 20000 });
  return page;
}

/** From the press on the banner until the first inbox item is in the page, timed inside the page. */
async function timeFirstItem(page: Page, count: number): Promise<number> {
  await page.evaluate((item) => {
    const host = window as unknown as { itemsDrawn?: Promise<number> };
    host.itemsDrawn = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.querySelector(item)) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  }, ITEM);
  await page.getByRole('button', { name: `Audio & video · ${count} new` }).click();
  return page.evaluate(() => (window as unknown as { itemsDrawn: Promise<number> }).itemsDrawn);
}

/**
 * "Audio & video" with 300 items (the cap) and with 10: the time to the first item and its
 * ratio in one run, and how many items are mounted once the screen has settled.
 */
export async function pushInboxFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: WEB_EXPORT });
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
  let mounted = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const count of [SMALL, LARGE]) {
        seedInbox(service, count);
        const page = await notificationsReady(browser, service, count);
        times[count]!.push(await timeFirstItem(page, count));
        if (count === LARGE && run === 0) {
          await page.waitForTimeout(1500);
          mounted = await page.locator(ITEM).count();
        }
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const large = median(times[LARGE]!);
  const small = median(times[SMALL]!);
  return [
    ['push_inbox_first_render_ms', Math.round(large), 'ms'],
    ['push_inbox_first_render_ratio', Number((large / small).toFixed(2)), 'x'],
    ['push_inbox_cards_mounted', mounted, 'cards'],
  ];
}
