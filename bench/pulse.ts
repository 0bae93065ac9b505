import type { Browser, Page } from 'playwright-core';

import { seedManyPosts } from '../dev-service/routes/postData';
import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const DIST = WEB_EXPORT;
const RUNS = 5;
const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="pulse-list"] [aria-label="Open post"]';

/** A fresh page with the posts store loaded and the tabs standing, still on the first tab. */
async function appReady(browser: Browser, service: RunningService): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const postsLoaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/posts');
  await page.goto(service.url, { waitUntil: 'commit' });
  await postsLoaded;
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  return page;
}

/** From the press on the Pulse tab until its first post card is in the page, timed inside the page. */
async function timeFirstCard(page: Page): Promise<number> {
  await page.evaluate((card) => {
    const host = window as unknown as { pulseDrawn?: Promise<number> };
    host.pulseDrawn = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.querySelector(card)) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  }, CARD);
  await page.getByRole('tab', { name: /Pulse/ }).click();
  return page.evaluate(() => (window as unknown as { pulseDrawn: Promise<number> }).pulseDrawn);
}

const cardsMounted = (page: Page) => page.locator(CARD).count();

/** Scrolls the Pulse list down until its last post is drawn, letting each page load on the way. */
async function scrollToEnd(page: Page, lastText: string): Promise<void> {
  const list = page.getByTestId('pulse-list');
  const last = page.getByText(lastText, { exact: false });
  for (let step = 0; step < 400; step++) {
    if (await last.count()) return;
    // The toolkit's web scroll views answer scrollTo in their own way; the plain property is the browser's.
    await list.evaluate((node) => void (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(120);
  }
  throw new Error(`The Pulse list never reached "${lastText}".`);
}

/**
 * The Pulse tab against long lists: the time to its first card with 2,000 posts on the service
 * and its ratio to 20 posts, measured in one run, and how many cards stay mounted at first and
 * after scrolling to the end of all 2,000.
 */
export async function pulseFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: DIST });
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
  let firstCards = 0;
  let cardsAtEnd = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const count of [SMALL, LARGE]) {
        seedManyPosts(service.state, count);
        const page = await appReady(browser, service);
        times[count]!.push(await timeFirstCard(page));
        if (count === LARGE && run === 0) {
          await page.waitForTimeout(1000);
          firstCards = await cardsMounted(page);
          await scrollToEnd(page, `(#${LARGE})`);
          await page.waitForTimeout(1000);
          cardsAtEnd = await cardsMounted(page);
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
    ['pulse_first_render_ms', Math.round(large), 'ms'],
    ['pulse_first_render_ratio', Number((large / small).toFixed(2)), 'x'],
    ['pulse_first_cards_mounted', firstCards, 'cards'],
    ['pulse_cards_mounted', cardsAtEnd, 'cards'],
  ];
}
