import type { Browser, Page } from 'playwright-core';

import { postsOf, seedManyPosts } from '../dev-service/routes/postData';
import { startService, type RunningService } from '../dev-service/server';
import { launchBrowser } from '../e2e/harness';
import { ensureWebExport, median, WEB_EXPORT } from './exports';

const RUNS = 5;
const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="profile-post-list"] [aria-label="Open post"]';
const TOKEN_KEY = 'qm_session_token';

/** Gives the sample member ada `count` posts of her own, a minute apart. */
function seedOwnPosts(service: RunningService, count: number): void {
  seedManyPosts(service.state, count);
  const ada = service.state.memberByEmail('ada@example.com')!;
  for (const post of postsOf(service.state).posts) {
    post.authorId = ada.id;
    post.author = ada.pseudonym;
    post.authorHandle = ada.handle;
  }
}

/** A fresh page signed in as ada, on her Profile tab's overview. */
async function profileReady(browser: Browser, service: RunningService): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const token = service.state.openSession(service.state.memberByEmail('ada@example.com')!.id);
  await context.addInitScript(([key, value]) => sessionStorage.setItem(key!, value!), [TOKEN_KEY, token]);
  const page = await context.newPage();
  await page.goto(service.url, { waitUntil: 'commit' });
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('tab', { name: 'My Posts' }).waitFor();
  return page;
}

/** From the press on "My Posts" until its first post card is in the page, timed inside the page. */
async function timeFirstCard(page: Page): Promise<number> {
  await page.evaluate((card) => {
    const host = window as unknown as { postsDrawn?: Promise<number> };
    host.postsDrawn = new Promise((resolve) => {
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
  await page.getByRole('tab', { name: 'My Posts' }).click();
  return page.evaluate(() => (window as unknown as { postsDrawn: Promise<number> }).postsDrawn);
}

async function scrollToEnd(page: Page, lastText: string): Promise<void> {
  const list = page.getByTestId('profile-post-list');
  const last = page.getByText(lastText, { exact: false });
  for (let step = 0; step < 400; step++) {
    if (await last.count()) return;
    await list.evaluate((node) => void (node.scrollTop = node.scrollHeight));
    await page.waitForTimeout(120);
  }
  throw new Error(`My Posts never reached "${lastText}".`);
}

/**
 * My Posts of a member with 2,000 posts: the time to its first card and its ratio to 20 posts in
 * one run, and how many cards stay mounted after scrolling to the end.
 */
export async function profileFigures(): Promise<[string, number, string][]> {
  ensureWebExport();
  const service = await startService({ port: 0, distDir: WEB_EXPORT });
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { [SMALL]: [], [LARGE]: [] };
  let cardsAtEnd = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const count of [SMALL, LARGE]) {
        seedOwnPosts(service, count);
        const page = await profileReady(browser, service);
        times[count]!.push(await timeFirstCard(page));
        if (count === LARGE && run === 0) {
          await scrollToEnd(page, `(#${LARGE})`);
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
    ['profile_posts_first_render_ms', Math.round(large), 'ms'],
    ['profile_posts_first_render_ratio', Number((large / small).toFixed(2)), 'x'],
    ['profile_posts_cards_mounted', cardsAtEnd, 'cards'],
  ];
}
