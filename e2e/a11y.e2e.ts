import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { addSamplePost, SAMPLE } from '../dev-service/routes/postData';
import { PLAIN_KEYS } from '../src/shell/storageKeys';
import { checkA11y, signInAs, useApp } from './harness';
import { navigateTo } from './navigateTo';

// Every screen and state the other browser tests visit, checked in dark and in light, at the
// page's width and at 360 px, with the size of every control shown (checkA11y).

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
}

/** Lets a sheet's or a toast's opening animation finish. */
const settled = (page: Page) => page.waitForTimeout(600);

const POSTS: [kind: keyof typeof SAMPLE, text: string][] = [
  ['image', 'collaboration hub'],
  ['pollSingle', 'All 8, obviously'],
  ['confession', 'nodding along'],
  ['parody', 'Humbled and honoured'],
  ['meme', 'just a small change'],
  ['question', 'why are you leaving'],
  ['event', 'Riverside Library, Room 2'],
  ['pollMulti', 'Select all that apply'],
  ['video', 'build pipeline'],
  ['audio', 'Voice note'],
  ['document', 'Attached document'],
  ['plainRepost', 'reposted'],
  ['quoteRepost', 'The same fiscal quarter is ambitious. Respect.'],
  ['unavailableRepost', 'The post you reposted is no longer available.'],
  ['pinned', 'surviving on-call'],
  ['nominated', 'Cringe Awards: 12 votes'],
  ['removed', "This post isn't here anymore."],
];

describe('accessibility of the signed-out screens', () => {
  const app = useApp();

  it('the tabs, each tab and the Pulse feed', async () => {
    const { page, open } = app();
    await open('/');
    await launched(page);
    await page.getByText("What's actually happening?", { exact: true }).waitFor();
    await checkA11y(page, 'tabs');
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
    await checkA11y(page, 'profile tab');
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByTestId('pulse-list').getByText('They moved the whole team', { exact: false }).waitFor({ timeout: 20000 });
    await checkA11y(page, 'pulse feed');
  });

  it('the pill of new posts and the toast of a signed-out action', async () => {
    const session = app();
    const { page } = session;
    addSamplePost(session.service.state, { text: 'First newcomer of the morning.' });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByRole('button', { name: /new post/ }).waitFor();
    await checkA11y(page, 'pulse pill');
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByText('Log in to post.').waitFor();
    await settled(page);
    await checkA11y(page, 'signed-out toast and log in');
    await page.goBack();
    const button = await page.getByRole('button', { name: 'New Pulse post' }).boundingBox();
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    const toast = await page.getByText('Log in to post.').boundingBox();
    assert.ok(toast && button && toast.y + toast.height <= button.y, 'the toast stands above the "Pulse post" button');
  });

  it('search, its results and its failure', async () => {
    const { page, open, service } = app();
    await open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('search', { name: 'Search' }).first().click();
    const field = page.getByPlaceholder('Search posts, people, companies, jobs, rooms...');
    await field.waitFor();
    await checkA11y(page, 'search');
    await field.fill('quiet');
    await page.getByRole('button', { name: 'People (1)' }).waitFor();
    await page.getByText(/Burnout support meetup — A quiet evening/).waitFor();
    await checkA11y(page, 'search results');
    service.faults.add({ path: '/api/search', status: 500 });
    await field.fill('reorg');
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await checkA11y(page, 'search failed');
    service.faults.clear();
  });

  it('the awards and their failure', async () => {
    const { page, open, service } = app();
    await open('/');
    await launched(page);
    await page.getByRole('button', { name: 'Awards' }).click();
    await page.getByText('Cringe Awards: 27 votes').waitFor({ timeout: 20000 });
    await checkA11y(page, 'awards');
    await page.goBack();
    service.faults.add({ path: '/api/awards', status: 500 });
    await page.getByRole('button', { name: 'Awards' }).click();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await checkA11y(page, 'awards failed');
    service.faults.clear();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Cringe Awards: 27 votes').waitFor({ timeout: 20000 });
  });

  it('the feed that could not load', async () => {
    const { page, open, service } = app();
    service.faults.add({ status: 500, body: { error: 'Database exploded' } });
    await open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByText("Couldn't load your feed").waitFor();
    await checkA11y(page, 'feed failed');
    service.faults.clear();
  });

  it('the offline banner', async () => {
    const { page, open, service } = app();
    await page.clock.install();
    await open('/');
    await launched(page);
    service.faults.add({ drop: true });
    await page.clock.fastForward(30000);
    await page.clock.fastForward(2000);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    const banner = await page.getByText("You're offline. What's already loaded is still here.").boundingBox();
    const awards = await page.getByRole('button', { name: 'Awards' }).boundingBox();
    assert.ok(banner && awards && banner.y + banner.height <= awards.y, 'the banner takes its own room above the header');
    await checkA11y(page, 'offline banner');
    service.faults.clear();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached' });
  });

  it('a post whose answer is malformed, and one that is not a post', async () => {
    const { page, open, service } = app();
    service.faults.add({
      path: `/api/posts/${SAMPLE.image}`,
      method: 'GET',
      status: 200,
      body: { id: SAMPLE.image, author: { name: 'not a text' }, text: 'Broken on purpose', type: 'rant' },
    });
    await open(`/post/${SAMPLE.image}`);
    await launched(page);
    // The parts that can be read are drawn; the rest is left out.
    await page.getByText('Broken on purpose').first().waitFor();
    await checkA11y(page, 'malformed post');
    service.faults.clear();
    service.faults.add({ path: `/api/posts/${SAMPLE.image}`, method: 'GET', status: 200, body: ['not', 'a', 'post'] });
    await open(`/post/${SAMPLE.image}`);
    await launched(page);
    await page.getByText("We couldn't find that.").waitFor();
    await checkA11y(page, 'post not found');
    service.faults.clear();
  });
});

describe('accessibility of the sign-in screens', () => {
  const app = useApp();

  it('the log-in screen, with a refused log-in', async () => {
    const { page, open } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').waitFor();
    await checkA11y(page, 'log in');
    await page.getByPlaceholder('work or personal email').fill('pat@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByText("That e-mail and password don't match.").waitFor();
    await checkA11y(page, 'log in refused');
  });

  it('the two-factor step', async () => {
    const { page, open } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('sam@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('heading', { name: 'Two-factor check' }).waitFor();
    await checkA11y(page, 'two-factor step');
  });

  it('the appeal of a restricted account', async () => {
    const { page, open } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('rita@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('button', { name: 'Appeal this decision' }).waitFor();
    await checkA11y(page, 'restricted account');
    await page.getByRole('button', { name: 'Appeal this decision' }).click();
    await page.getByPlaceholder('Tell us why this decision should be reconsidered').waitFor();
    await settled(page);
    await checkA11y(page, 'appeal form');
  });

  it('the sign-up screen', async () => {
    const { page, open } = app();
    await open('/signup');
    await launched(page);
    await page.getByPlaceholder('pseudonym (visible to everyone)').waitFor();
    await page.getByRole('button', { name: 'Business' }).click();
    await page.getByRole('button', { name: 'Remote Work' }).click();
    await checkA11y(page, 'sign up');
  });

  it('the password screens', async () => {
    const { page, open } = app();
    await open('/forgot-password');
    await launched(page);
    await page.getByPlaceholder('your account email').waitFor();
    await checkA11y(page, 'forgot password');
    await page.getByPlaceholder('your account email').fill('pat@example.com');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await page.getByRole('button', { name: 'Back to log in' }).waitFor();
    await checkA11y(page, 'reset link sent');
    await open('/reset-password?token=abc123');
    await launched(page);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await checkA11y(page, 'reset password');
  });
});

describe('accessibility of the posts, signed in', () => {
  const app = useApp();

  it('every kind of post on its page', async () => {
    const session = app();
    await session.open('/');
    await signInAs(session, 'u1');
    for (const [kind, text] of POSTS) {
      await session.open(`/post/${SAMPLE[kind]}`);
      await session.page.getByText(text).first().waitFor({ timeout: 20000 });
      await checkA11y(session.page, `post ${kind}`);
    }
  });

  it('the emoji sheet, the reactions and the GIF picker', async () => {
    const session = app();
    const { page } = session;
    await session.open(`/post/${SAMPLE.question}`);
    await page.getByText('why are you leaving').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Add reaction' }).first().click();
    await page.getByRole('button', { name: 'More emoji' }).waitFor();
    await settled(page);
    await checkA11y(page, 'emoji sheet');
    await page.getByRole('button', { name: 'More emoji' }).click();
    await page.getByPlaceholder('Search emoji').waitFor();
    await settled(page);
    await checkA11y(page, 'emoji sheet full');
    await page.keyboard.press('Escape');
    await session.open(`/post/${SAMPLE.image}`);
    await page.getByText('collaboration hub').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: /^See all reactions/ }).first().click();
    await page.getByText(/^Reactions · \d+$/).waitFor();
    await settled(page);
    await checkA11y(page, 'reaction breakdown');
    await page.keyboard.press('Escape');
    await session.open(`/post/${SAMPLE.event}`);
    await page.getByText('Riverside Library, Room 2').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Add a GIF' }).click();
    await page.getByRole('button', { name: 'Use this GIF' }).first().waitFor();
    await settled(page);
    await checkA11y(page, 'gif picker');
    await page.getByRole('button', { name: 'Use this GIF' }).first().click();
    await page.getByRole('button', { name: 'Remove GIF' }).waitFor();
    await checkA11y(page, 'reply with a gif');
  });

  it('the report dialog', async () => {
    const session = app();
    const { page } = session;
    await session.open(`/post/${SAMPLE.image}`);
    await page.getByText('collaboration hub').first().waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Report' }).first().click();
    await page.getByText(/Report this/).waitFor();
    await settled(page);
    await checkA11y(page, 'report dialog');
  });

  it('the composer, its kinds and its refusal', async () => {
    const session = app();
    const { page } = session;
    await session.open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByText('New Pulse post', { exact: true }).waitFor();
    await settled(page);
    await checkA11y(page, 'composer');
    await page.getByRole('button', { name: '+ title, category, visibility, pin, attach a file' }).click();
    await page.getByPlaceholder('Title (optional)').waitFor();
    await checkA11y(page, 'composer details');
    await page.getByRole('button', { name: 'Event' }).click();
    await checkA11y(page, 'composer event');
    await page.getByRole('button', { name: 'Poll' }).click();
    await page.getByPlaceholder("What's the poll question?").fill('Best meeting length?');
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.getByText('Polls need at least 2 options.').waitFor();
    await checkA11y(page, 'composer refused');
  });
});

/** The buttons a screen reader finds on the page now, by name, as the browser's accessibility tree holds them. */
async function readerButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes.filter((node) => !node.ignored && node.role?.value === 'button').map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** Whether `locator` holds the focus, or gets it back within a second (a closing layer fades out first). */
async function focusReturnsTo(locator: Locator): Promise<boolean> {
  for (let wait = 0; wait < 10; wait++) {
    if (await locator.evaluate((node) => node === document.activeElement)) return true;
    await locator.page().waitForTimeout(100);
  }
  return false;
}

describe('accessibility of the message sheet and the picture viewer', () => {
  const app = useApp();

  it('opens a message’s actions from the keyboard, and gives focus back when they close', async () => {
    const session = app();
    const { page } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await session.open('/');
    await launched(page);
    await navigateTo(page, 'Messages');
    await page.getByRole('button', { name: /NightShiftNurse/ }).click();
    await page.getByText('Replying to the rota news').waitFor({ timeout: 20000 });
    // The bubble itself, not its quote: the pressable inside the row.
    const bubble = page.getByTestId('bubble').filter({ hasText: 'Replying to the rota news' }).locator(':scope > div');
    await bubble.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await settled(page);
    await page.getByRole('menu').getByRole('menuitem', { name: 'React 😂' }).waitFor();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Reply' }).waitFor();
    await checkA11y(page, 'message sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.ok(await focusReturnsTo(bubble), 'focus is back on the bubble');
    await page.keyboard.press(' ');
    await page.getByRole('menu').waitFor();
    await settled(page);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
  });

  it('shows a picture over a page that readers no longer reach, and gives focus back when it closes', async () => {
    const session = app();
    const { page } = session;
    await signInAs(session, 'u1');
    await session.open('/');
    await launched(page);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: /^Audio & video/ }).click();
    const view = page.getByRole('button', { name: 'View picture' });
    await view.scrollIntoViewIfNeeded({ timeout: 15000 });
    await view.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).waitFor();
    await settled(page);
    assert.deepEqual(await readerButtons(page), ['Close'], 'only the viewer’s own button is left to a reader');
    await checkA11y(page, 'picture viewer');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.ok(await focusReturnsTo(view), 'focus is back on the picture');
    assert.ok((await readerButtons(page)).includes('View picture'), 'the page is back for readers');
  });
});

describe('accessibility in light mode on a 360 px phone', () => {
  const app = useApp({ viewport: { width: 360, height: 760 } });

  it('the Pulse feed with its sponsored card', async () => {
    const { page, open } = app();
    await open('/');
    await page.evaluate((key) => localStorage.setItem(key, 'light'), PLAIN_KEYS.themeMode);
    await open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    const shop = page.getByTestId('pulse-list').getByRole('button', { name: 'Shop desks' });
    for (let step = 0; step < 40 && !(await shop.count()); step++) {
      await page.getByTestId('pulse-list').evaluate((list) => list.scrollBy(0, 500));
      await page.waitForTimeout(150);
    }
    await shop.scrollIntoViewIfNeeded();
    await settled(page);
    await checkA11y(page, 'sponsored card, light, 360 px');
  });
});

type Focus = { name: string; shown: boolean; inDialog: boolean };

/** Presses Tab (or Shift+Tab) and says where focus landed, and whether a member can see it there. */
async function tab(page: Page, back = false): Promise<Focus> {
  await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    if (!node || node === document.body) return { name: 'the page', shown: true, inDialog: false };
    const name = node.getAttribute('aria-label') ?? node.innerText.replace(/\s+/g, ' ').trim().slice(0, 40);
    const inDialog = Boolean(node.closest('[aria-modal="true"]'));
    const box = node.getBoundingClientRect();
    let shown = box.width > 0 && box.height > 0 && !node.closest('[aria-hidden="true"], [inert]');
    for (let up: HTMLElement | null = node; up && shown; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') shown = false;
    }
    return { name, shown, inDialog };
  });
}

describe('the keyboard', () => {
  const app = useApp();

  it('lands only on controls a member can see, the shown tab’s header included', async () => {
    const { page, open } = app();
    await open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByTestId('pulse-list').getByText('They moved the whole team', { exact: false }).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: /Stories/ }).click();
    await page.getByText("What's actually happening?", { exact: true }).waitFor();
    const stops: Focus[] = [];
    for (let i = 0; i < 20; i++) stops.push(await tab(page));
    assert.deepEqual(stops.filter((stop) => !stop.shown), [], 'nothing hidden takes focus on the Stories tab');
    assert.ok(stops.some((stop) => stop.name === 'Awards'), 'the shown header’s Awards is reachable');

    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('tab', { name: /Pulse/ }).focus();
    const feedStops: Focus[] = [];
    for (let i = 0; i < 30; i++) feedStops.push(await tab(page));
    assert.deepEqual(feedStops.filter((stop) => !stop.shown), [], 'nothing hidden takes focus on the Pulse tab');
  });

  it('submits the log-in from Enter in the password field', async () => {
    const { page, open } = app();
    await open('/login');
    await launched(page);
    await page.getByLabel('Email').fill('pat@example.com');
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByLabel('Password').press('Enter');
    await page.getByText("That e-mail and password don't match.").waitFor();
  });

  it('keeps focus inside the composer and the report dialog, and gives it back when they close', async () => {
    const session = app();
    const { page } = session;
    await session.open('/');
    await signInAs(session, 'u1');
    await session.open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();

    const opener = page.getByRole('button', { name: 'New Pulse post' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'New Pulse post' }).waitFor();
    await settled(page);
    const inside: Focus[] = [];
    for (let i = 0; i < 30; i++) inside.push(await tab(page, i % 2 === 1 && i > 20));
    assert.deepEqual(inside.filter((stop) => !stop.inDialog), [], 'Tab stays inside the composer');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'New Pulse post' }).waitFor({ state: 'detached' });
    assert.ok(await opener.evaluate((node) => node === document.activeElement), 'focus is back on "Pulse post"');

    await session.open(`/post/${SAMPLE.image}`);
    await page.getByText('collaboration hub').first().waitFor({ timeout: 20000 });
    const report = page.getByRole('button', { name: 'Report' }).first();
    await report.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Report this post' }).waitFor();
    await settled(page);
    assert.ok(await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-modal="true"]'))), 'the dialog takes focus');
    for (let i = 0; i < 15; i++) assert.ok((await tab(page)).inDialog, 'Tab stays inside the dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Report this post' }).waitFor({ state: 'detached' });
    assert.ok(await report.evaluate((node) => node === document.activeElement), 'focus is back on "Report"');
  });
});
