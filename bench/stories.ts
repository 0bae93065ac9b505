import type { Browser, Page } from 'playwright-core';

import { seedManyStories } from '../dev-service/routes/storyData';
import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, WEB_EXPORT } from './exports';

const DIST = WEB_EXPORT;
const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="stories-list"] [data-testid^="story-card-"]';

/** A fresh page on the Stories tab with its first list drawn. */
async function storiesReady(browser: Browser, service: RunningService): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.locator(CARD).first().waitFor({ timeout: 20000 });
  return page;
}

/** From the press on "Resonating" until the reloaded list's first card is in the page, timed inside the page. */
async function timeResort(page: Page): Promise<number> {
  await page.evaluate((card) => {
    const host = window as unknown as { storiesDrawn?: Promise<number> };
    host.storiesDrawn = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const started = performance.now();
          // The press first takes the old list away; the figure is the new list's first card.
          let cleared = false;
          const observer = new MutationObserver(() => {
            const shown = document.querySelector(card) !== null;
            if (!shown) cleared = true;
            else if (cleared) {
              observer.disconnect();
              resolve(performance.now() - started);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  }, CARD);
  await page.getByRole('button', { name: 'Resonating' }).click();
  return page.evaluate(() => (window as unknown as { storiesDrawn: Promise<number> }).storiesDrawn);
}

const cardsMounted = (page: Page) => page.locator(CARD).count();

/** Scrolls the Stories list down until its last story is drawn, letting each page load on the way. */
async function scrollToEnd(page: Page, lastText: string): Promise<void> {
  const list = page.getByTestId('stories-list');
  const last = page.getByText(lastText, { exact: true });
  for (let step = 0; step < 1500; step++) {
    if (await last.count()) return;
    // The toolkit's web scroll views answer scrollTo in their own way; the plain property is the browser's.
    await list.evaluate((node) => void (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(120);
  }
  throw new Error(`The Stories list never reached "${lastText}".`);
}

/**
 * The Stories tab against long lists, in one run: the time from a press on "Resonating" to the
 * reloaded list's first card with 2,000 stories on the service and its ratio to 20, and how many
 * cards stay mounted at first and after scrolling through all 2,000.
 */
export async function storiesFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: DIST });
  const browser = await launchBrowser();
  const times: Record<number, number> = {};
  let firstCards = 0;
  let cardsAtEnd = 0;
  try {
    for (const count of [SMALL, LARGE]) {
      seedManyStories(service.state, count);
      const page = await storiesReady(browser, service);
      times[count] = await timeResort(page);
      if (count === LARGE) {
        await page.getByRole('button', { name: 'Latest' }).click();
        await page.locator(CARD).first().waitFor();
        await page.waitForTimeout(1000);
        firstCards = await cardsMounted(page);
        await scrollToEnd(page, `Story number ${LARGE}`);
        await page.waitForTimeout(1000);
        cardsAtEnd = await cardsMounted(page);
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const large = times[LARGE]!;
  const small = times[SMALL]!;
  return [
    ['stories_first_render_ms', Math.round(large), 'ms'],
    ['stories_first_render_ratio', Number((large / small).toFixed(2)), 'x'],
    ['stories_first_cards_mounted', firstCards, 'cards'],
    ['stories_cards_mounted', cardsAtEnd, 'cards'],
  ];
}
