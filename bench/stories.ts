import type { Browser, Page } from 'playwright-core';

import { seedManyStories } from '../dev-service/routes/storyData';
import type { RunningService } from '../dev-service/server';
import { firstRenderFigures, freshPage, launch, onWebExport, scrollToEnd, timeFromPress, timeSmallAndLarge, type Figure } from './firstRender';

const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="stories-list"] [data-testid^="story-card-"]';

/** A fresh page on the Stories tab with its first list drawn. */
async function storiesReady(browser: Browser, service: RunningService): Promise<Page> {
  const page = await freshPage(browser, service);
  await launch(page, service);
  await page.locator(CARD).first().waitFor({ timeout: 20000 });
  return page;
}

const cardsMounted = (page: Page) => page.locator(CARD).count();

/**
 * The Stories tab against long lists, in one run: the time from a press on "Resonating" to the
 * reloaded list's first card with 2,000 stories on the service and its ratio to 20, and how many
 * cards stay mounted at first and after scrolling through all 2,000.
 */
export function storiesFigures(): Promise<Figure[]> {
  return onWebExport(async (service, browser) => {
    let firstCards = 0;
    let cardsAtEnd = 0;
    const times = await timeSmallAndLarge({ small: SMALL, large: LARGE, runs: 1, alternating: false }, async (count) => {
      seedManyStories(service.state, count);
      const page = await storiesReady(browser, service);
      // The figure is the reloaded list's first card, after the press took the old list away.
      const time = await timeFromPress(page, CARD, () => page.getByRole('button', { name: 'Resonating' }).click(), { redrawn: true });
      if (count === LARGE) {
        await page.getByRole('button', { name: 'Latest' }).click();
        await page.locator(CARD).first().waitFor();
        await page.waitForTimeout(1000);
        firstCards = await cardsMounted(page);
        const list = { testId: 'stories-list', name: 'The Stories list' };
        await scrollToEnd(page, list, `Story number ${LARGE}`, { exact: true, steps: 1500, pauseMs: 120 });
        await page.waitForTimeout(1000);
        cardsAtEnd = await cardsMounted(page);
      }
      await page.context().close();
      return time;
    });
    return [
      ...firstRenderFigures('stories', times),
      ['stories_first_cards_mounted', firstCards, 'cards'],
      ['stories_cards_mounted', cardsAtEnd, 'cards'],
    ];
  });
}
