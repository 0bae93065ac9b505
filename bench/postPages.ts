import { freshPage, launch, onWebExport, type Figure } from './firstRender';
import { heapUsed, openAndClosePost, PULSE_CARD } from './pulse';

const PAGES = 50;

/** The heap of the Pulse tab after 50 more post pages were opened over it and closed, beside the heap before them. */
export function postPageFigures(): Promise<Figure[]> {
  return onWebExport(async (service, browser) => {
    const page = await freshPage(browser, service);
    await launch(page, service);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.locator(PULSE_CARD).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    // The first post page brings what stays for the life of the page (its code's first run, decoded
    // pictures, fonts): the heap is taken after it, so the figure shows what each later page leaves.
    await openAndClosePost(page);
    await page.waitForTimeout(1000);
    const before = await heapUsed(page);
    for (let i = 0; i < PAGES; i++) await openAndClosePost(page);
    await page.waitForTimeout(1000);
    const after = await heapUsed(page);
    await page.context().close();
    return [['pulse_detail_heap_ratio', Number((after / before).toFixed(2)), 'x']];
  });
}
