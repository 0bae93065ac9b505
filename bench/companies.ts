import type { Browser, Page } from 'playwright-core';

import { seedManyCompanies } from '../dev-service/routes/companyData';
import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const RUNS = 3;
const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="companies-list"] [data-testid^="company-card-"]';

/** A fresh page with the tabs standing, the Companies tab not yet opened. */
async function tabsReady(browser: Browser, service: RunningService): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByRole('tab', { name: /Companies/ }).waitFor();
  return page;
}

/** From the press on the Companies tab until its first company card is in the page, timed inside the page. */
async function timeFirstCard(page: Page): Promise<number> {
  await page.evaluate((card) => {
    const host = window as unknown as { companiesDrawn?: Promise<number> };
    host.companiesDrawn = new Promise((resolve) => {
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
  await page.getByRole('tab', { name: /Companies/ }).click();
  return page.evaluate(() => (window as unknown as { companiesDrawn: Promise<number> }).companiesDrawn);
}

/** Scrolls the list down until its last company is drawn. */
async function scrollToEnd(page: Page, lastName: string): Promise<void> {
  const list = page.getByTestId('companies-list');
  const last = page.getByText(lastName, { exact: true });
  for (let step = 0; step < 1500; step++) {
    if (await last.count()) return;
    await list.evaluate((node) => void (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(60);
  }
  throw new Error(`The Companies list never reached "${lastName}".`);
}

/**
 * The Companies tab against long lists, in one run: the time from the press on the tab to the
 * first card with 2,000 pages on the service and its ratio to 20, and how many cards stay
 * mounted after scrolling through all 2,000.
 */
export async function companiesFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: WEB_EXPORT });
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
  let cardsAtEnd = 0;
  try {
    for (const count of [SMALL, LARGE]) {
      seedManyCompanies(service.state, count);
      for (let run = 0; run < RUNS; run++) {
        const page = await tabsReady(browser, service);
        times[count]!.push(await timeFirstCard(page));
        if (count === LARGE && run === RUNS - 1) {
          await scrollToEnd(page, `Company number ${LARGE}`);
          await page.waitForTimeout(1000);
          cardsAtEnd = await page.locator(CARD).count();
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
    ['companies_first_render_ms', Math.round(large), 'ms'],
    ['companies_first_render_ratio', Number((large / small).toFixed(2)), 'x'],
    ['companies_cards_mounted', cardsAtEnd, 'cards'],
  ];
}
