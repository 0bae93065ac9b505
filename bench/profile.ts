import type { Browser, Page } from 'playwright-core';

import { postsOf, seedManyPosts } from '../dev-service/routes/postData';
import type { RunningService } from '../dev-service/server';
import { firstRenderFigures, freshPage, launch, onWebExport, scrollToEnd, timeFromPress, timeSmallAndLarge, type Figure } from './firstRender';

const RUNS = 5;
const SMALL = 20;
const LARGE = 2000;
const CARD = '[data-testid="profile-post-list"] [role="article"]';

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
  const page = await freshPage(browser, service, service.state.memberByEmail('ada@example.com')!.id);
  await launch(page, service);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('tab', { name: 'My Posts' }).waitFor();
  return page;
}

/**
 * My Posts of a member with 2,000 posts: the time to its first card and its ratio to 20 posts in
 * one run, and how many cards stay mounted after scrolling to the end.
 */
export function profileFigures(): Promise<Figure[]> {
  return onWebExport(async (service, browser) => {
    let cardsAtEnd = 0;
    const times = await timeSmallAndLarge({ small: SMALL, large: LARGE, runs: RUNS, alternating: true }, async (count, run) => {
      seedOwnPosts(service, count);
      const page = await profileReady(browser, service);
      const time = await timeFromPress(page, CARD, () => page.getByRole('tab', { name: 'My Posts' }).click());
      if (count === LARGE && run === 0) {
        const list = { testId: 'profile-post-list', name: 'My Posts' };
        await scrollToEnd(page, list, `(#${LARGE})`, { exact: false, steps: 400, pauseMs: 120 });
        await page.waitForTimeout(1000);
        cardsAtEnd = await page.locator(CARD).count();
      }
      await page.context().close();
      return time;
    });
    return [...firstRenderFigures('profile_posts', times), ['profile_posts_cards_mounted', cardsAtEnd, 'cards']];
  });
}
