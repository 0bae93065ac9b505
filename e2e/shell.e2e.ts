import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { feedConfigOf } from '../dev-service/routes/feedConfig';
import { SAMPLE } from '../dev-service/routes/postData';
import { useApp } from './harness';

const TABS: [label: string, screen: string][] = [
  ['Stories', 'StoriesScreen'],
  ['Pulse', 'FeedScreen'],
  ['Companies', 'CompaniesScreen'],
  ['Jobs', 'JobsScreen'],
  ['Vent', 'VentScreen'],
  ['Profile', 'ProfileScreen'],
];

// The built tabs, by a text of their own; the others by their placeholder.
const OWN_TEXT: Record<string, string> = {
  StoriesScreen: "What's actually happening?",
  CompaniesScreen: 'Pages are built from employee experience',
  VentScreen: 'identity hidden · live audio',
};

const notBuilt = (page: Page, screen: string) =>
  page.getByText(OWN_TEXT[screen] ?? `${screen} is not built yet.`, { exact: true });

/** A visitor's Profile tab offers the log-in. */
const PROFILE_SIGNED_OUT = 'Log in to see your profile, posts, and settings.';

/** Waits until the launch scene has gone and the tab bar stands. */
async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: /Stories/ }).waitFor();
}

/** The placeholder screens a member can see right now. */
async function shownScreens(page: Page): Promise<string[]> {
  const texts = await page.getByText(/ is not built yet\.$/).filter({ visible: true }).allInnerTexts();
  const shown = texts.map((text) => text.replace(' is not built yet.', ''));
  for (const [screen, text] of Object.entries(OWN_TEXT)) {
    if (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) shown.push(screen);
  }
  return shown;
}

/** The tab labels drawn shorter than their text (cut with "…"). */
function cutTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"] div'))
      .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '' && node.scrollWidth > node.clientWidth)
      .map((node) => node.textContent ?? ''),
  );
}

async function tabLabels(page: Page): Promise<string[]> {
  // Each tab also holds its glyph, a character of the icon font's private range.
  return (await page.getByRole('tab').allInnerTexts()).map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim());
}

describe('start-up and the tabs', () => {
  const app = useApp();

  it('plays the launch scene on a cold start, then shows the tabs under the header', async () => {
    const { page, open, shot } = app();
    await open('/');
    await page.getByTestId('launch-scene').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1800);
    await shot('launch-scene');
    await tabsShown(page);
    await page.getByRole('heading', { name: 'Quillmere' }).waitFor();
    await notBuilt(page, 'StoriesScreen').waitFor();
    assert.deepEqual(await tabLabels(page), TABS.map(([label]) => label));
    // The harness's 412-wide phone shows every label whole, "Companies" too.
    assert.deepEqual(await cutTabLabels(page), []);
    await shot('tabs');
  });

  it('opens every tab', async () => {
    const { page } = app();
    for (const [label, screen] of TABS) {
      await page.getByRole('tab', { name: new RegExp(label) }).click();
      // The Pulse tab is built: its search entry stands above the feed.
      if (screen === 'FeedScreen') await page.getByRole('search', { name: 'Search' }).waitFor();
      else if (screen === 'ProfileScreen') await page.getByText(PROFILE_SIGNED_OUT).waitFor();
      else if (screen === 'JobsScreen') await page.getByPlaceholder('Job title, skill or company').waitFor();
      else await notBuilt(page, screen).waitFor();
    }
  });

  it('shows the "Pulse post" button on the Pulse tab only; signed out it asks to log in', async () => {
    const { page, shot } = app();
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('button', { name: 'New Pulse post' }).waitFor();
    await shot('pulse-tab');
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByText('Log in to post.').waitFor();
    const logIn = page.getByRole('heading', { name: 'Log in', exact: true }).first();
    await logIn.waitFor();
    await shot('pulse-post-signed-out');
    await page.goBack();
    await logIn.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /Companies/ }).click();
    assert.equal(await page.getByRole('button', { name: 'New Pulse post' }).count(), 0);
  });

  it('opens the awards from the trophy, with its title', async () => {
    const { page, shot } = app();
    await page.getByRole('button', { name: 'Awards' }).click();
    await page.getByText("This Week's Cringe Awards").waitFor();
    await page.getByRole('heading', { name: 'Awards', exact: true }).waitFor();
    await shot('awards');
    await page.goBack();
    await notBuilt(page, 'CompaniesScreen').waitFor();
  });

  it('drops the Jobs tab while the service switches jobs off', async () => {
    const { page, service } = app();
    feedConfigOf(service.state).jobsEnabled = false;
    await page.reload();
    await tabsShown(page);
    assert.deepEqual(await tabLabels(page), ['Stories', 'Pulse', 'Companies', 'Vent', 'Profile']);
    feedConfigOf(service.state).jobsEnabled = true;
  });
});

describe('the offline banner', () => {
  const app = useApp();

  const bannerBottom = async (page: Page) => {
    const banner = page.getByText("You're offline. What's already loaded is still here.");
    // While online the banner is not drawn at all.
    const box = (await banner.count()) ? await banner.boundingBox() : null;
    return box ? box.y + box.height : -1;
  };

  it('shows once the connection drops, and "Retry" hides it once the service answers', async () => {
    const { page, open, service, shot } = app();
    await page.clock.install();
    await open('/');
    await tabsShown(page);
    assert.ok((await bannerBottom(page)) <= 0, 'hidden at start');

    service.faults.add({ drop: true });
    // The next member check, 30 s on, finds no connection (its retry neither).
    await page.clock.fastForward(30000);
    await page.clock.fastForward(2000);
    await page.waitForFunction(async () => true);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await page.waitForTimeout(400);
    assert.ok((await bannerBottom(page)) > 0, 'shown while offline');
    await shot('offline-banner');

    service.faults.clear();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.waitForFunction(
      () => [...document.querySelectorAll('div')].every((node) => node.textContent !== "You're offline. What's already loaded is still here." || node.getBoundingClientRect().bottom <= 0),
      null,
      { timeout: 10000 },
    );
  });
});

describe('first loads under faults', () => {
  const app = useApp();

  const FAULTS = [
    ['a 500 answer', { status: 500, body: { error: 'Database exploded' } }],
    ['an answer that is not JSON', { status: 200, rawBody: '<html><body>Gateway</body></html>' }],
  ] as const;

  for (const [what, fault] of FAULTS) {
    it(`starts and opens every tab with ${what} to every call`, async () => {
      const { page, open, service, shot } = app();
      service.faults.clear();
      service.faults.add({ ...fault });
      await open('/');
      await tabsShown(page);
      // The Pulse tab says its feed could not load, the Profile tab offers the log-in; the tabs not built yet show their placeholders.
      for (const [label, screen] of TABS) {
        await page.getByRole('tab', { name: new RegExp(label) }).click();
        if (screen === 'FeedScreen') await page.getByText("Couldn't load your feed").waitFor();
        else if (screen === 'ProfileScreen') await page.getByText(PROFILE_SIGNED_OUT).waitFor();
        else if (screen === 'JobsScreen') await page.getByPlaceholder('Job title, skill or company').waitFor();
        else await notBuilt(page, screen).waitFor();
      }
      await shot(`faults-${fault.status}-${'rawBody' in fault ? 'raw' : 'json'}`);
      service.faults.clear();
    });
  }
});

describe('web links', () => {
  const app = useApp();

  // What each path shows: a screen by a text of its own, or a screen not built yet by its name;
  // the sign-in screens, being built elsewhere, by their header alone.
  type Shows = { text: string } | { screen: string } | { header: string };
  const LINKS: [path: string, shows: Shows, title?: string][] = [
    [`/post/${SAMPLE.image}`, { text: 'It is a hallway with beanbags.' }, 'Post'],
    ['/u/quietcoder', { text: 'A pseudonym, not a real identity' }, 'Profile'],
    ['/login', { header: 'Log in' }],
    ['/reset-password?token=abc123', { header: 'Reset Password' }],
    ['/feed', { screen: 'StoriesScreen' }],
    ['/post/%2e%2e', { screen: 'StoriesScreen' }],
    ['/javascript:alert(1)', { screen: 'StoriesScreen' }],
    ['/Settings', { screen: 'StoriesScreen' }],
  ];

  for (const [path, shows, title] of LINKS) {
    it(`${path} opens ${'screen' in shows ? shows.screen : 'its page'}`, async () => {
      const { page, open } = app();
      await open(path);
      await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
      if ('text' in shows) await page.getByText(shows.text).first().waitFor();
      if ('screen' in shows) await notBuilt(page, shows.screen).waitFor();
      const heading = 'header' in shows ? shows.header : title;
      if (heading) await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      const shown = await shownScreens(page);
      if ('screen' in shows) assert.deepEqual(shown, [shows.screen]);
      else assert.ok(!shown.includes('StoriesScreen'), `${path} left the tabs on top`);
    });
  }

  it('goes back from a linked post to the tabs', async () => {
    const { page, open, shot } = app();
    await open(`/post/${SAMPLE.image}`);
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('It is a hallway with beanbags.').first().waitFor();
    await shot('web-link-post');
    await page.getByRole('link', { name: 'Go back' }).click();
    await notBuilt(page, 'StoriesScreen').waitFor();
  });
});
