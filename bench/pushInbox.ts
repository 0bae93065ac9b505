import type { Browser, Page } from 'playwright-core';

import { memberInbox, type InboxItem } from '../dev-service/routes/pushInbox';
import type { RunningService } from '../dev-service/server';
import { firstRenderFigures, freshPage, launch, onWebExport, timeFromPress, timeSmallAndLarge, type Figure } from './firstRender';

const RUNS = 5;
const SMALL = 10;
const LARGE = 300;
const ITEM = '[data-testid="push-inbox-item"]';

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
  const page = await freshPage(browser, service, 'u1');
  await launch(page, service);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByRole('button', { name: `Audio & video · ${count} new` }).waitFor({ timeout: 20000 });
  return page;
}

/**
 * "Audio & video" with 300 items (the cap) and with 10: the time to the first item and its
 * ratio in one run, and how many items are mounted once the screen has settled.
 */
export function pushInboxFigures(): Promise<Figure[]> {
  return onWebExport(async (service, browser) => {
    let mounted = 0;
    const times = await timeSmallAndLarge({ small: SMALL, large: LARGE, runs: RUNS, alternating: true }, async (count, run) => {
      seedInbox(service, count);
      const page = await notificationsReady(browser, service, count);
      const banner = page.getByRole('button', { name: `Audio & video · ${count} new` });
      const time = await timeFromPress(page, ITEM, () => banner.click());
      if (count === LARGE && run === 0) {
        await page.waitForTimeout(1500);
        mounted = await page.locator(ITEM).count();
      }
      await page.context().close();
      return time;
    });
    return [...firstRenderFigures('push_inbox', times), ['push_inbox_cards_mounted', mounted, 'cards']];
  });
}
