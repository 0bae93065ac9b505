import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { COMPANY } from '../dev-service/routes/companyData';
import { STORY_SAMPLE } from '../dev-service/routes/storyData';
import { checkA11y, useApp } from './harness';
import { navigateTo } from './navigateTo';

const HERO = "What's actually happening?";
const ME_TOO = 'This happened to me too';
const TICKED = `✓ ${ME_TOO}`;
// Ada's conversations, as her Messages list names them.
const ADA_CHATS = ['NightShiftNurse', 'annie_dev', 'JoannaInOps', 'LoudLarry', 'PayrollPete', 'DeclinedDana'];

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const visible = (locator: Locator) => locator.filter({ visible: true });
const storyCard = (page: Page, id: string) => page.getByTestId(`story-card-${id}`);
const article = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });

async function logIn(page: Page, email: string): Promise<void> {
  await tab(page, /Profile/).click();
  await page.getByRole('button', { name: 'Log in' }).first().click();
  await page.getByPlaceholder('work or personal email').fill(email);
  await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await page.getByRole('tab', { name: 'Overview' }).waitFor({ timeout: 15000 });
}

async function logOut(page: Page): Promise<void> {
  await tab(page, /Profile/).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Log out' }).last().click();
  // The screens mount afresh for nobody, on the tab that was on screen.
  await page.getByRole('tab', { name: /Profile/, selected: true }).waitFor({ timeout: 15000 });
  await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
}

/** Scrolls the Stories list down until the card is drawn (the list draws only what is near the window). */
async function findStory(page: Page, id: string): Promise<Locator> {
  const list = page.getByTestId('stories-list');
  for (let step = 0; step < 30 && (await storyCard(page, id).count()) === 0; step++) {
    await list.evaluate((node) => void (node.scrollTop += 500));
    await page.waitForTimeout(150);
  }
  return storyCard(page, id);
}

/** How a story card offers "me too": no button (one's own story), ticked, or open. */
async function meTooOf(card: Locator): Promise<'own' | 'ticked' | 'open'> {
  if (await card.getByText(TICKED, { exact: true }).count()) return 'ticked';
  return (await card.getByText(ME_TOO, { exact: true }).count()) ? 'open' : 'own';
}

/** The me-too state of each story given, once the Stories tab shows the same twice running (a sign-in reloads it). */
async function storyMarks(page: Page, ids: string[]): Promise<string[]> {
  await tab(page, /Stories/).click();
  await page.getByText(HERO, { exact: true }).waitFor({ timeout: 15000 });
  const read = async () => {
    const marks: string[] = [];
    for (const id of ids) marks.push(await meTooOf(await findStory(page, id)));
    await page.getByTestId('stories-list').evaluate((node) => void (node.scrollTop = 0));
    return marks.join();
  };
  let last = await read();
  for (let again = 0; again < 10; again++) {
    await page.waitForTimeout(400);
    const now = await read();
    if (now === last) break;
    last = now;
  }
  return last.split(',');
}

/** The like and bookmark buttons of the Pulse posts that hold the texts given. */
async function pulseMarks(page: Page, texts: string[]): Promise<string[]> {
  await tab(page, /Pulse/).click();
  const marks: string[] = [];
  for (const text of texts) {
    const post = visible(article(page, text)).first();
    await post.waitFor({ timeout: 15000 });
    const like = await post.getByRole('button', { name: /^(Like|Unlike)\b/ }).first().getAttribute('aria-label');
    const bookmarked = await post.getByRole('button', { name: 'Remove bookmark' }).count();
    marks.push(`${like?.split(',')[0]}${bookmarked ? ' + bookmarked' : ''}`);
  }
  return marks;
}

type Shot = (name: string) => Promise<string>;

/** The names in the Messages list, once it has loaded. */
async function conversationNames(page: Page, expected: string, shot: Shot): Promise<string[]> {
  await tab(page, /Profile/).click();
  await navigateTo(page, 'Messages');
  await page.getByRole('button', { name: new RegExp(`^${expected}`) }).waitFor({ timeout: 20000 });
  await shot('messages');
  const names = await page.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  await page.goBack();
  return names;
}

/** What the Companies tab and the bakery's page show of ownership. */
async function companyView(page: Page, shot: Shot): Promise<{ ownPages: boolean; oldVentures: boolean; bakeryAction: string }> {
  await tab(page, /Companies/).click();
  await page.getByTestId(`company-card-${COMPANY.bakery}`).waitFor({ timeout: 15000 });
  // The own pages come with their own answer, just after the list.
  await page.waitForTimeout(800);
  await shot('companies');
  const ownPages = (await page.getByText('PAGES YOU OWN').count()) > 0;
  const oldVentures = (await page.getByText(/Old Ventures Ltd/).count()) > 0;
  await page.getByRole('button', { name: "Open Ada's Corner Bakery" }).click();
  const action = visible(page.getByRole('button', { name: /^(Manage page|Report page)$/ })).first();
  await action.waitFor({ timeout: 15000 });
  await shot('bakery');
  const bakeryAction = (await action.textContent()) ?? '';
  await page.goBack();
  return { ownPages, oldVentures, bakeryAction };
}

/** Fails when the page shows the text anywhere, naming what stands around it. */
async function notShown(page: Page, text: string, where: string): Promise<void> {
  const shown = await page.evaluate(() => document.body.innerText);
  const at = shown.indexOf(text);
  assert.ok(at < 0, `${where} shows "${text}": …${shown.slice(Math.max(0, at - 300), at + 100)}…`);
}

describe("a member's session in the browser", () => {
  const app = useApp();

  it('shows nothing of the member before after a log-out and another member’s log-in', async () => {
    const { page, service, open, shot } = app();
    await open('/');
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });

    const adaShot: Shot = (name) => shot(`session-ada-${name}`);
    const leeShot: Shot = (name) => shot(`session-lee-${name}`);
    await logIn(page, 'ada@example.com');
    const stories = [STORY_SAMPLE.adaOwn, STORY_SAMPLE.adaSaid, STORY_SAMPLE.leeOwn, STORY_SAMPLE.leeSaid];
    assert.deepEqual(await storyMarks(page, stories), ['own', 'ticked', 'open', 'open']);
    await (await findStory(page, STORY_SAMPLE.adaOwn)).scrollIntoViewIfNeeded();
    await adaShot('stories');
    const posts = ['collaboration hub', 'still do not know what we sell', 'Humbled and honoured'];
    assert.deepEqual(await pulseMarks(page, posts), ['Like', 'Unlike', 'Like + bookmarked']);
    await adaShot('pulse');
    const adaNames = await conversationNames(page, 'annie_dev', adaShot);
    for (const name of ADA_CHATS) assert.ok(adaNames.some((label) => label.startsWith(name)), `Ada's list holds ${name}`);
    assert.deepEqual(await companyView(page, adaShot), { ownPages: true, oldVentures: true, bakeryAction: 'Manage page' });
    await tab(page, /Profile/).click();
    await visible(page.getByText('QuietCoder')).first().waitFor();
    await adaShot('profile');

    const adaTokens = [...service.state.sessions].filter(([, id]) => id === 'u1').map(([token]) => `Bearer ${token}`);
    await logOut(page);
    const logoutCall = service.journal.findLast((call) => call.path === '/api/auth/logout');
    await shot('session-logged-out');
    await logIn(page, 'lee@example.com');
    await visible(page.getByText('OpenPlanLee')).first().waitFor();
    await leeShot('profile');
    await notShown(page, 'QuietCoder', 'Profile');
    await checkA11y(page, 'profile of the next member');

    // Ada's pseudonym stays on what she posted under it (a story told by alias, her Pulse posts):
    // those are public. What was hers alone (her marks, her chats, her pages) is gone.
    assert.deepEqual(await storyMarks(page, stories), ['open', 'open', 'own', 'ticked']);
    await (await findStory(page, STORY_SAMPLE.adaOwn)).scrollIntoViewIfNeeded();
    await leeShot('stories');
    assert.deepEqual(await pulseMarks(page, posts), ['Unlike', 'Like', 'Like']);
    await leeShot('pulse');
    const leeNames = await conversationNames(page, 'MentorMo', leeShot);
    for (const name of [...ADA_CHATS, 'QuietCoder']) assert.ok(!leeNames.some((label) => label.startsWith(name)), `Lee's list holds no ${name}`);
    assert.deepEqual(await companyView(page, leeShot), { ownPages: false, oldVentures: false, bakeryAction: 'Report page' });

    // Nothing went out with Ada's token after her log-out.
    const late = service.journal.slice(service.journal.indexOf(logoutCall!) + 1).filter((call) => adaTokens.includes(call.headers.authorization ?? ''));
    assert.deepEqual(late.map((call) => `${call.method} ${call.path}`), []);
  });
});
