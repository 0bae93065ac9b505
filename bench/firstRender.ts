import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { SECURE_KEYS } from '../src/shell/storageKeys';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

export type Figure = [name: string, value: number, unit: string];

/** Starts the stand-in over the web export and a browser, runs the bench on them and closes both. */
export async function onWebExport<T>(bench: (service: RunningService, browser: Browser) => Promise<T>): Promise<T> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: WEB_EXPORT });
  const browser = await launchBrowser();
  try {
    return await bench(service, browser);
  } finally {
    await browser.close();
    await service.close();
  }
}

/** A fresh phone-sized page of its own context, signed in as the sample member from its first load when one is named. */
export async function freshPage(browser: Browser, service: RunningService, memberId?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (memberId) {
    const token = service.state.openSession(memberId);
    await context.addInitScript(([key, value]) => sessionStorage.setItem(key!, value!), [SECURE_KEYS.sessionToken, token]);
  }
  return context.newPage();
}

/** Loads the app in the page and waits for the launch scene to go. */
export async function launch(page: Page, service: RunningService): Promise<void> {
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
}

/**
 * From the press until the first element matching `selector` is in the page, timed inside the
 * page. With `redrawn` the press first takes the old list away, and the figure is the new list's
 * first match.
 */
export async function timeFromPress(
  page: Page,
  selector: string,
  press: () => Promise<void>,
  { redrawn = false }: { redrawn?: boolean } = {},
): Promise<number> {
  await page.evaluate(
    ({ selector, redrawn }) => {
      const host = window as unknown as { firstRender?: Promise<number> };
      host.firstRender = new Promise((resolve) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const started = performance.now();
            let cleared = !redrawn;
            const observer = new MutationObserver(() => {
              if (!document.querySelector(selector)) {
                cleared = true;
                return;
              }
              if (!cleared) return;
              observer.disconnect();
              resolve(performance.now() - started);
            });
            observer.observe(document.body, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { selector, redrawn },
  );
  await press();
  return page.evaluate(() => (window as unknown as { firstRender: Promise<number> }).firstRender);
}

/** Scrolls the list down until `lastText` is drawn, letting each page load on the way. */
export async function scrollToEnd(
  page: Page,
  list: { testId: string; name: string },
  lastText: string,
  { exact, steps, pauseMs }: { exact: boolean; steps: number; pauseMs: number },
): Promise<void> {
  const scroller = page.getByTestId(list.testId);
  const last = page.getByText(lastText, { exact });
  for (let step = 0; step < steps; step++) {
    if (await last.count()) return;
    // The toolkit's web scroll views answer scrollTo in their own way; the plain property is the browser's.
    await scroller.evaluate((node) => void (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(pauseMs);
  }
  throw new Error(`${list.name} never reached "${lastText}".`);
}

/**
 * Times a screen against a small and a large list, `runs` times over: `alternating` takes both
 * sizes in every run, otherwise all runs of the small size come first. `measure` seeds the service
 * for its size and gives one time.
 */
export async function timeSmallAndLarge(
  { small, large, runs, alternating }: { small: number; large: number; runs: number; alternating: boolean },
  measure: (count: number, run: number) => Promise<number>,
): Promise<{ small: number; large: number }> {
  const times: Record<number, number[]> = { [small]: [], [large]: [] };
  if (alternating) {
    for (let run = 0; run < runs; run++) for (const count of [small, large]) times[count]!.push(await measure(count, run));
  } else {
    for (const count of [small, large]) for (let run = 0; run < runs; run++) times[count]!.push(await measure(count, run));
  }
  return { small: median(times[small]!), large: median(times[large]!) };
}

/** The large list's first-render time and its ratio to the small one's, as `<prefix>_first_render_ms` and `_ratio`. */
export function firstRenderFigures(prefix: string, { small, large }: { small: number; large: number }): Figure[] {
  return [
    [`${prefix}_first_render_ms`, Math.round(large), 'ms'],
    [`${prefix}_first_render_ratio`, Number((large / small).toFixed(2)), 'x'],
  ];
}
