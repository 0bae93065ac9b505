import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { READY_MARK } from '../src/shell/readyMark';
import { BARE_EXPORT, ensureBareExport } from './bareExport';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const RUNS = 5;
// A slow phone: the CPU slowed six times by the browser's own throttling, fewer runs since each is long.
const SLOW_CPU = 6;
const SLOW_RUNS = 5;
const FEED_CONFIG = 'GET /api/feed-config';

/** Opens the page cold, the CPU slowed `cpu` times, and gives the time from the start of navigation to its ready mark. */
async function timeToReady(browser: Browser, service: RunningService, cpu: number): Promise<{ ms: number; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (cpu > 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, READY_MARK, { timeout: 60000 });
  const ms = await page.evaluate((name) => performance.getEntriesByName(name)[0]!.startTime, READY_MARK);
  return { ms, page };
}

/** Throws when start-up asked the service something twice, or was ready before it asked who is signed in. */
function checkCalls(seen: string[]): void {
  if (!seen.includes('GET /api/auth/me')) throw new Error('The app was ready before it asked who is signed in.');
  // The feed configuration is read twice by design: once directly for the remote switches, and
  // once through the client for the first tab's ads. Anything else asked twice is a fault.
  const counts = new Map<string, number>();
  for (const call of seen) counts.set(call, (counts.get(call) ?? 0) + 1);
  const repeated = [...counts].filter(([call, n]) => n > (call === FEED_CONFIG ? 2 : 1)).map(([call]) => call);
  if (repeated.length) throw new Error(`Start-up asked the service twice: ${repeated.join(', ')}`);
}

type Starts = { ready: number; bare: number; requests: number };

/** Alternates cold starts of the bare page and of the app, so both meet the same load of the machine. */
async function coldStarts(browser: Browser, app: RunningService, bare: RunningService, cpu: number, runs: number): Promise<Starts> {
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  let requests = 0;
  for (let run = 0; run < runs; run++) {
    const plain = await timeToReady(browser, bare, cpu);
    bareTimes.push(plain.ms);
    await plain.page.context().close();

    app.journal.length = 0;
    const started = await timeToReady(browser, app, cpu);
    appTimes.push(started.ms);
    const seen = app.journal.map((call) => `${call.method} ${call.path}`);
    checkCalls(seen);
    requests = Math.max(requests, seen.length);
    await started.page.context().close();
  }
  return { ready: median(appTimes), bare: median(bareTimes), requests };
}

/**
 * Cold starts of the web app: the time until it is ready (the first member check answered and
 * the first tab's first rows drawn, as the app marks it), the same for a bare one-screen page of
 * the same toolchain in the same browser, their ratio, and the calls made until then; once at
 * full speed and once on a CPU slowed six times.
 */
export async function startupFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  ensureBareExport();
  const app = await startService({ port: 0, distDir: WEB_EXPORT });
  const bare = await startService({ port: 0, distDir: BARE_EXPORT });
  const browser = await launchBrowser();
  let fast: Starts;
  let slow: Starts;
  try {
    fast = await coldStarts(browser, app, bare, 1, RUNS);
    slow = await coldStarts(browser, app, bare, SLOW_CPU, SLOW_RUNS);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
  const ratio = (starts: Starts) => Number((starts.ready / starts.bare).toFixed(2));
  return [
    ['startup_ready_ms', Math.round(fast.ready), 'ms'],
    ['startup_bare_page_ms', Math.round(fast.bare), 'ms'],
    ['startup_ready_ratio', ratio(fast), 'x'],
    ['startup_ready_ms_6x', Math.round(slow.ready), 'ms'],
    ['startup_bare_page_ms_6x', Math.round(slow.bare), 'ms'],
    ['startup_ready_ratio_6x', ratio(slow), 'x'],
    ['startup_requests', Math.max(fast.requests, slow.requests), 'calls'],
  ];
}
