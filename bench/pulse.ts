import type { Browser, Page } from 'playwright-core';

import { seedManyPosts } from '../dev-service/routes/postData';
import type { RunningService } from '../dev-service/server';
import { firstRenderFigures, freshPage, onWebExport, scrollToEnd, timeFromPress, timeSmallAndLarge, type Figure } from './firstRender';

const RUNS = 5;
const SMALL = 20;
const LARGE = 2000;
export const PULSE_CARD = '[data-testid="pulse-list"] [role="article"]';

/** A fresh page with the posts store loaded and the tabs standing, still on the first tab. */
async function appReady(browser: Browser, service: RunningService): Promise<Page> {
  const page = await freshPage(browser, service);
  const postsLoaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/posts');
  await page.goto(service.url, { waitUntil: 'commit' });
  await postsLoaded;
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  return page;
}

const cardsMounted = (page: Page) => page.locator(PULSE_CARD).count();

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
  // A post's words are the button that opens it.
  await page.locator(PULSE_CARD).filter({ visible: true }).first().getByRole('button').first().click();
  await page.getByRole('button', { name: 'Like' }).first().waitFor();
  await page.goBack();
  await page.locator(PULSE_CARD).filter({ visible: true }).first().waitFor();
}

const scrollToTop = (page: Page) => page.getByTestId('pulse-list').evaluate((node) => void (node.scrollTop = 0));

/**
 * The Pulse tab against long lists: the time to its first card with 2,000 posts on the service
 * and its ratio to 20 posts, measured in one run; how many cards stay mounted at first, after a
 * post page was opened over the list and closed, and after scrolling to the end of all 2,000;
 * and the heap after scrolling there and back beside the heap at the first render.
 */
export function pulseFigures(): Promise<Figure[]> {
  return onWebExport(async (service, browser) => {
    let firstCards = 0;
    let cardsBehindScreen = 0;
    let cardsAtEnd = 0;
    let heapAtFirst = 0;
    let heapAfterScroll = 0;
    const times = await timeSmallAndLarge({ small: SMALL, large: LARGE, runs: RUNS, alternating: true }, async (count, run) => {
      seedManyPosts(service.state, count);
      const page = await appReady(browser, service);
      const time = await timeFromPress(page, PULSE_CARD, () => page.getByRole('tab', { name: /Pulse/ }).click());
      if (count === LARGE && run === 0) {
        await page.waitForTimeout(1000);
        firstCards = await cardsMounted(page);
        heapAtFirst = await heapUsed(page);
        await openAndClosePost(page);
        await page.waitForTimeout(1000);
        cardsBehindScreen = await cardsMounted(page);
        await scrollToEnd(page, { testId: 'pulse-list', name: 'The Pulse list' }, `(#${LARGE})`, { exact: false, steps: 400, pauseMs: 120 });
        await page.waitForTimeout(1000);
        cardsAtEnd = await cardsMounted(page);
        await scrollToTop(page);
        await page.locator(PULSE_CARD).filter({ visible: true }).first().waitFor();
        await page.waitForTimeout(1000);
        heapAfterScroll = await heapUsed(page);
      }
      await page.context().close();
      return time;
    });
    return [
      ...firstRenderFigures('pulse', times),
      ['pulse_first_cards_mounted', firstCards, 'cards'],
      ['pulse_cards_mounted_behind_screen', cardsBehindScreen, 'cards'],
      ['pulse_cards_mounted', cardsAtEnd, 'cards'],
      ['pulse_heap_first_render_bytes', heapAtFirst, 'bytes'],
      ['pulse_heap_ratio', Number((heapAfterScroll / heapAtFirst).toFixed(2)), 'x'],
    ];
  });
}
