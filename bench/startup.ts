import { startService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const DIST = WEB_EXPORT;
const RUNS = 5;
// What the first tab draws first: the link at the foot of its first story card.
const FIRST_ROWS = 'Read the full story →';
const FEED_CONFIG = 'GET /api/feed-config';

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
      await Promise.all([memberChecked, page.getByText(FIRST_ROWS, { exact: true }).first().waitFor({ state: 'attached', timeout: 20000 })]);
      times.push(Date.now() - started);

      const seen = service.journal.map((call) => `${call.method} ${call.path}`);
      // The remote switches read the feed configuration without the session, and the first tab's
      // ads and announcements read it again as the member: two readers by design.
      const asked = new Map<string, number>();
      for (const call of seen) asked.set(call, (asked.get(call) ?? 0) + 1);
      const repeated = [...asked].filter(([call, n]) => n > (call === FEED_CONFIG ? 2 : 1)).map(([call]) => call);
      if (repeated.length) throw new Error(`Start-up asked the service twice: ${repeated.join(', ')}`);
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
