import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { storiesOf } from '../dev-service/routes/storyData';
import { checkA11y, signInAs, useApp, type AppSession } from './harness';

async function signedIn(session: AppSession): Promise<void> {
  await session.open('/');
  await signInAs(session, 'u1');
  await session.page.reload({ waitUntil: 'domcontentloaded' });
  await session.page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
}

async function quickLink(session: AppSession, label: string): Promise<void> {
  await session.page.getByRole('tab', { name: /Stories/ }).click();
  await session.page.getByRole('link', { name: label, exact: true }).first().click();
}

describe("the author's tools and the workplace tools", () => {
  const app = useApp();

  it('lists a draft that reopens in the composer, and reads "published" once it is', async () => {
    const session = app();
    const { page, service, shot } = session;
    await signedIn(session);
    await quickLink(session, 'My stories');
    await page.getByText('Not ready yet').waitFor();
    await shot('my-stories');
    await checkA11y(page, 'my stories');
    await page.getByText('Not ready yet').click();
    await page.getByRole('heading', { name: 'Tell your story' }).first().waitFor();
    const draft = storiesOf(service.state).stories.find((story) => story.id === 'st-draft001')!;
    draft.status = 'published';
    await page.goBack();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
    await quickLink(session, 'My stories');
    const card = page.getByRole('button', { name: /Not ready yet/ });
    await card.waitFor();
    assert.match(await card.innerText(), /published/);
  });

  it('downloads "My stories (JSON)" as quillmere-stories.json', async () => {
    const session = app();
    const { page } = session;
    await signedIn(session);
    await quickLink(session, 'My stories');
    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    await page.getByText('Views, last 30 days').waitFor();
    await checkA11y(page, 'story analytics');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'My stories (JSON)' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'quillmere-stories.json');
    const saved = JSON.parse(readFileSync((await file.path())!, 'utf8')) as { kind: string };
    assert.equal(saved.kind, 'stories');
  });

  it('keeps an alert switched off and another deleted after a reload', async () => {
    const session = app();
    const { page, service } = session;
    storiesOf(service.state).savedSearches.set('u1', [
      { id: 'ss-a', category: 'Burnout', format: '', createdAt: '2026-12-01T00:00:00.000Z' },
      { id: 'ss-b', category: '', format: 'laid_off', createdAt: '2026-12-02T00:00:00.000Z' },
    ]);
    await signedIn(session);
    await quickLink(session, 'Alerts');
    await page.getByText('category: Burnout').waitFor();
    await checkA11y(page, 'alerts');
    await page.getByRole('button', { name: 'Alerts on' }).first().click();
    await page.getByRole('button', { name: 'Alerts off' }).waitFor();
    await page.getByRole('button', { name: 'Delete' }).last().click();
    // The deleted search keeps its card, marked, until the screen loads afresh.
    await page.getByText('Removed', { exact: true }).waitFor();
    await page.getByText('1 of 5 saved').waitFor();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
    await quickLink(session, 'Alerts');
    await page.getByRole('button', { name: 'Alerts off' }).waitFor();
    await page.getByText('1 of 5 saved').waitFor();
    assert.equal(await page.getByText('format: laid_off').count(), 0);
  });

  it('finds a sample company in the layoff tracker, and shows a failed search', async () => {
    const session = app();
    const { page, service, shot } = session;
    await session.open('/');
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
    await quickLink(session, 'Layoff Tracker');
    await page.getByText('Brightpath Health').waitFor();
    await page.getByLabel('Search a company').fill('syner');
    await page.getByText('Regulator notice of a warehouse closure', { exact: false }).waitFor();
    await page.getByText('Brightpath Health').waitFor({ state: 'detached' });
    await shot('layoff-tracker');
    await checkA11y(page, 'layoff tracker');
    service.faults.add({ path: '/api/layoffs', status: 503, times: 1 });
    await page.getByLabel('Search a company').fill('synerg');
    await page.getByText('Something went wrong. Please try again.').waitFor();
    await page.getByText('Synergex Systems', { exact: true }).waitFor();
    await page.getByRole('link', { name: 'Read the stories →' }).click();
    await page.getByRole('button', { name: 'At Synergex Systems: show every company' }).waitFor();
    await page.getByText('Laid off by a calendar invite').first().waitFor();
    await shot('stories-of-one-company');
    await checkA11y(page, 'stories of one company');
  });

  it('answers in both translators', async () => {
    const session = app();
    const { page } = session;
    await signedIn(session);
    await quickLink(session, 'Translator');
    await page.getByLabel('Phrase to translate').fill("Let's circle back next quarter");
    await page.getByRole('button', { name: 'Translate (glossary)' }).click();
    await page.getByText('Often means: Not now, and maybe never.').waitFor();
    await checkA11y(page, 'reality translator');
    await page.goBack();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: /^Humble Brag Translator/ }).click();
    await page.getByLabel('Honest title').fill('answers emails all day');
    await page.getByRole('button', { name: 'Translate', exact: true }).click();
    await page.getByText('Chief answers emails all day Evangelist').waitFor();
    await checkA11y(page, 'title translator');
  });
});
