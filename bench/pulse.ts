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

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Opens the first card's post page over the list and goes back to the list. */
export async function openAndClosePost(page: Page): Promise<void> {
  await page.locator(CARD).first().click();
  await page.getByRole('button', { name: 'Like' }).first().waitFor();
  await page.goBack();
  await page.locator(CARD).first().waitFor({ state: 'visible' });
}

const scrollToTop = (page: Page) => page.getByTestId('pulse-list').evaluate((node) => void (node.scrollTop = 0));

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
 * and its ratio to 20 posts, measured in one run; how many cards stay mounted at first, after a
 * post page was opened over the list and closed, and after scrolling to the end of all 2,000;
 * and the heap after scrolling there and back beside the heap at the first render.
 */
export async function pulseFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: DIST });
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
  let firstCards = 0;
  let cardsBehindScreen = 0;
  let cardsAtEnd = 0;
  let heapAtFirst = 0;
  let heapAfterScroll = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const count of [SMALL, LARGE]) {
        seedManyPosts(service.state, count);
        const page = await appReady(browser, service);
        times[count]!.push(await timeFirstCard(page));
        if (count === LARGE && run === 0) {
          await page.waitForTimeout(1000);
          firstCards = await cardsMounted(page);
          heapAtFirst = await heapUsed(page);
          await openAndClosePost(page);
          await page.waitForTimeout(1000);
          cardsBehindScreen = await cardsMounted(page);
          await scrollToEnd(page, `(#${LARGE})`);
          await page.waitForTimeout(1000);
          cardsAtEnd = await cardsMounted(page);
          await scrollToTop(page);
          await page.locator(CARD).first().waitFor();
          await page.waitForTimeout(1000);
          heapAfterScroll = await heapUsed(page);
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
    ['pulse_cards_mounted_behind_screen', cardsBehindScreen, 'cards'],
    ['pulse_cards_mounted', cardsAtEnd, 'cards'],
    ['pulse_heap_first_render_bytes', heapAtFirst, 'bytes'],
    ['pulse_heap_ratio', Number((heapAfterScroll / heapAtFirst).toFixed(2)), 'x'],
  ];
}
