import { startService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, WEB_EXPORT } from './exports';
import { heapUsed, openAndClosePost } from './pulse';

const CARD = '[data-testid="pulse-list"] [aria-label="Open post"]';
const PAGES = 50;

/** The heap of the Pulse tab after 50 more post pages were opened over it and closed, beside the heap before them. */
export async function postPageFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: WEB_EXPORT });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'commit' });
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.locator(CARD).first().waitFor({ timeout: 20000 });
    // The first post page brings what stays for the life of the page (its code's first run, decoded
    // pictures, fonts): the heap is taken after it, so the figure shows what each later page leaves.
    await openAndClosePost(page);
    await page.waitForTimeout(1000);
    const before = await heapUsed(page);
    for (let i = 0; i < PAGES; i++) await openAndClosePost(page);
    await page.waitForTimeout(1000);
    const after = await heapUsed(page);
    await context.close();
    return [['pulse_detail_heap_ratio', Number((after / before).toFixed(2)), 'x']];
  } finally {
    await browser.close();
    await service.close();
  }
}
