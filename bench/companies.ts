import type { Browser, Page } from 'playwright-core';

import { seedManyCompanies } from '../dev-service/routes/companyData';
import type { RunningService } from '../dev-service/server';
import { firstRenderFigures, freshPage, launch, onWebExport, scrollToEnd, timeFromPress, timeSmallAndLarge, type Figure } from './firstRender';

const RUNS = 3;
const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="companies-list"] [data-testid^="company-card-"]';

/** A fresh page with the tabs standing, the Companies tab not yet opened. */
async function tabsReady(browser: Browser, service: RunningService): Promise<Page> {
  const page = await freshPage(browser, service);
  await launch(page, service);
  await page.getByRole('tab', { name: /Companies/ }).waitFor();
  return page;
}

/**
 * The Companies tab against long lists, in one run: the time from the press on the tab to the
 * first card with 2,000 pages on the service and its ratio to 20, and how many cards stay
 * mounted after scrolling through all 2,000.
 */
export function companiesFigures(): Promise<Figure[]> {
  return onWebExport(async (service, browser) => {
    let cardsAtEnd = 0;
    const times = await timeSmallAndLarge({ small: SMALL, large: LARGE, runs: RUNS, alternating: false }, async (count, run) => {
      if (run === 0) seedManyCompanies(service.state, count);
      const page = await tabsReady(browser, service);
      const time = await timeFromPress(page, CARD, () => page.getByRole('tab', { name: /Companies/ }).click());
      if (count === LARGE && run === RUNS - 1) {
        const list = { testId: 'companies-list', name: 'The Companies list' };
        await scrollToEnd(page, list, `Company number ${LARGE}`, { exact: true, steps: 1500, pauseMs: 60 });
        await page.waitForTimeout(1000);
        cardsAtEnd = await page.locator(CARD).count();
      }
      await page.context().close();
      return time;
    });
    return [...firstRenderFigures('companies', times), ['companies_cards_mounted', cardsAtEnd, 'cards']];
  });
}
