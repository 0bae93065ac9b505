import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { READY_MARK } from '../src/shell/readyMark';
import { BARE_EXPORT, ensureBareExport } from './bareExport';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const RUNS = 5;
const FEED_CONFIG = 'GET /api/feed-config';

/** Opens the page cold and gives the time, from the start of navigation, of its ready mark. */
async function timeToReady(browser: Browser, service: RunningService): Promise<{ ms: number; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, READY_MARK, { timeout: 20000 });
  const ms = await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, READY_MARK);
  return { ms, page };
}

/**
 * Cold starts of the web app: the time until it is ready (the first member check answered and
 * the first tab's first rows drawn, as the app marks it), the same for a bare one-screen page of
 * the same toolchain in the same browser, their ratio, and the calls made until then.
 */
export async function startupFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  ensureBareExport();
  const app = await startService({ port: 0, distDir: WEB_EXPORT });
  const bare = await startService({ port: 0, distDir: BARE_EXPORT });
  const browser = await launchBrowser();
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  let requests = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const plain = await timeToReady(browser, bare);
      bareTimes.push(plain.ms);
      await plain.page.context().close();

      app.journal.length = 0;
      const started = await timeToReady(browser, app);
      appTimes.push(started.ms);
      const seen = app.journal.map((call) => `${call.method} ${call.path}`);
      if (!seen.includes('GET /api/auth/me')) throw new Error('The app was ready before it asked who is signed in.');
      // The feed configuration is read twice by design: once directly for the remote switches, and
      // once through the client for the first tab's ads. Anything else asked twice is a fault.
      const counts = new Map<string, number>();
      for (const call of seen) counts.set(call, (counts.get(call) ?? 0) + 1);
      const repeated = [...counts].filter(([call, n]) => n > (call === FEED_CONFIG ? 2 : 1)).map(([call]) => call);
      if (repeated.length) throw new Error(`Start-up asked the service twice: ${repeated.join(', ')}`);
      requests = Math.max(requests, seen.length);
      await started.page.context().close();
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  const ready = median(appTimes);
  const plain = median(bareTimes);
  return [
    ['startup_ready_ms', Math.round(ready), 'ms'],
    ['startup_bare_page_ms', Math.round(plain), 'ms'],
    ['startup_ready_ratio', Number((ready / plain).toFixed(2)), 'x'],
    ['startup_requests', requests, 'calls'],
  ];
}
