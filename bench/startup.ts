import { startService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const DIST = WEB_EXPORT;
const RUNS = 5;
// What the first tab draws first. The Stories tab is not built yet, so this is its placeholder;
// with the tab built, this becomes its first row.
const FIRST_ROWS = 'StoriesScreen is not built yet.';

/**
 * Cold starts of the web app: the time from opening the page until the first member check has
 * answered and the first tab has drawn under the launch scene, and the calls made until then.
 */
export async function startupFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: DIST });
  const browser = await launchBrowser();
  const times: number[] = [];
  let requests = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      service.journal.length = 0;
      const started = Date.now();
      const memberChecked = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/auth/me');
      await page.goto(service.url, { waitUntil: 'commit' });
      await Promise.all([memberChecked, page.getByText(FIRST_ROWS, { exact: true }).waitFor({ state: 'attached', timeout: 20000 })]);
      times.push(Date.now() - started);

      const seen = service.journal.map((call) => `${call.method} ${call.path}`);
      const repeated = seen.filter((call, i) => seen.indexOf(call) !== i);
      if (repeated.length) throw new Error(`Start-up asked the service twice: ${[...new Set(repeated)].join(', ')}`);
      requests = Math.max(requests, seen.length);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  return [
    ['startup_ready_ms', median(times), 'ms'],
    ['startup_requests', requests, 'calls'],
  ];
}
