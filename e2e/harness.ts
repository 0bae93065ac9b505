import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService, type RunningService } from '../dev-service/server';
import { PLAIN_KEYS, SECURE_KEYS } from '../src/shell/storageKeys';

export { checkA11y, checkTouchTargets } from './axe';

const ARTIFACTS = 'e2e/artifacts';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
];

/** The chromium to drive: $CHROMIUM, else the first of the usual names on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export type AppSession = {
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page so far. */
  pageErrors: string[];
  /** Opens a path of the app (default "/") and waits for the document. */
  open: (path?: string) => Promise<void>;
  /** Saves a screenshot under e2e/artifacts/ and gives its path. */
  shot: (name: string) => Promise<string>;
  /** Throws when the page has had an uncaught error. */
  assertNoPageErrors: () => void;
  close: () => Promise<void>;
};

/** Opens a session of the sample member on the service and keeps its token where the app looks for it; the next load is signed in. */
export async function storeSession(page: Page, service: RunningService, memberId: string): Promise<void> {
  const token = service.state.openSession(memberId);
  await page.evaluate(({ key, value }) => sessionStorage.setItem(key, value), { key: SECURE_KEYS.sessionToken, value: token });
}

/** Signs the session's page (or another page of its service) in as the sample member from its next load on. */
export function signInAs(session: AppSession, memberId: string, page: Page = session.page): Promise<void> {
  return storeSession(page, session.service, memberId);
}

export async function openApp(options: { viewport?: { width: number; height: number } } = {}): Promise<AppSession> {
  const distDir = process.env.QM_DIST ?? 'dist';
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No web export in ${distDir}: run \`npm run export:web\` first.`);
  }
  const service = await startService({ port: 0, distDir });
  const browser = await launchBrowser();
  // Dark as before, but followed from the browser's scheme, so checkA11y can look at both modes.
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    colorScheme: 'dark',
  });
  await context.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'system');
  }, PLAIN_KEYS.themeMode);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

  const session: AppSession = {
    service,
    browser,
    context,
    page,
    pageErrors,
    open: async (path = '/') => {
      await page.goto(`${service.url}${path}`, { waitUntil: 'domcontentloaded' });
    },
    shot: async (name) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    assertNoPageErrors: () => {
      if (pageErrors.length) throw new Error(`Uncaught page errors:\n${pageErrors.join('\n---\n')}`);
    },
    close: async () => {
      await browser.close().catch(() => {});
      await service.close();
      session.assertNoPageErrors();
    },
  };
  return session;
}

/**
 * One app session for the tests of a file (or a describe block): opened before them, closed
 * after them, and the run fails when the page had any uncaught error.
 */
export function useApp(options?: Parameters<typeof openApp>[0]): () => AppSession {
  let session: AppSession | undefined;
  before(async () => {
    session = await openApp(options);
  });
  after(async () => {
    await session?.close();
  });
  return () => {
    if (!session) throw new Error('The app session is not open yet.');
    return session;
  };
}
