import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { followsOf } from '../dev-service/routes/members';
import { checkA11y, useApp } from './harness';

const PICTURE = join(__dirname, '..', 'dev-service', 'media', 'meme.png');

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
}

describe('the Profile tab', () => {
  const app = useApp();

  it('offers a visitor the log-in, and shows the overview once logged in', async () => {
    const { page, open, shot } = app();
    await open('/');
    await launched(page);
    await openProfileTab(page);
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
    await shot('profile-signed-out');
    await checkA11y(page, 'profile signed out');
    await page.getByRole('button', { name: 'Log in' }).first().click();
    await page.getByPlaceholder('work or personal email').fill('ada@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('tab', { name: 'Overview' }).waitFor({ timeout: 10000 });
    // All four sub-tabs stand whole beside the gear from the first drawing on.
    const saved = await page.getByRole('tab', { name: 'Saved' }).boundingBox();
    const gear = await page.getByRole('button', { name: 'Settings' }).boundingBox();
    assert.ok(saved && gear && saved.x + saved.width <= gear.x, `"Saved" ends at ${saved && saved.x + saved.width}, the gear starts at ${gear?.x}`);
    await page.getByText('Backend engineer. Writes about on-call life.').waitFor();
    // The Stories tab beneath has a story of that title; the badge is the one shown here.
    await page.getByText('First story', { exact: true }).filter({ visible: true }).first().waitFor();
    await shot('profile-overview');
    await checkA11y(page, 'profile overview');
  });

  it('changes the picture through the file chooser, and keeps it after a reload', async () => {
    const { page, service, shot } = app();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles(PICTURE);
    const picture = page.locator('img[src*="/api/media/uploads/"]');
    await picture.first().waitFor({ state: 'attached', timeout: 10000 });
    const ada = service.state.memberByEmail('ada@example.com');
    assert.match(ada?.avatarUrl ?? '', /\/api\/media\/uploads\/m\d+$/);
    const upload = service.journal.find((call) => call.path === '/api/profile/avatar');
    assert.ok(upload, 'the picture went up');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await openProfileTab(page);
    await picture.first().waitFor({ state: 'attached', timeout: 10000 });
    await shot('profile-new-picture');
  });

  it('finds a sample member and follows them', async () => {
    const { page, service, shot } = app();
    await page.getByRole('button', { name: 'Find people' }).click();
    await page.getByPlaceholder('Search by username').pressSequentially('night', { delay: 30 });
    await page.getByRole('button', { name: 'Follow NightShiftNurse' }).click();
    await page.getByRole('button', { name: 'Following NightShiftNurse' }).waitFor();
    await shot('profile-finder-followed');
    await checkA11y(page, 'profile finder');
    const sam = service.state.memberByEmail('sam@example.com')!;
    const ada = service.state.memberByEmail('ada@example.com')!;
    assert.ok(followsOf(service.state).get(ada.id)?.has(sam.id));
  });

  it('roasts a pasted resume to "Done"', async () => {
    const { page, shot } = app();
    await page.getByRole('button', { name: /^Roast My Resume/ }).click();
    await page.getByRole('link', { name: 'or paste your resume text instead' }).click();
    await page.getByPlaceholder('Paste your resume text here…').fill('Results-driven synergy lead with ten years of alignment.');
    await page.getByRole('button', { name: 'Roast it' }).click();
    await page.getByText(/Preview roast — the live AI backend/).waitFor();
    await page.getByText(/Bold of you|words and not one of them/).waitFor();
    await shot('profile-roasted');
    await checkA11y(page, 'profile roast');
    await page.getByRole('button', { name: "I've suffered enough" }).click();
    await page.getByText('Onboarding complete. Your resume has been roasted, not stored.').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Onboarding complete.', { exact: false }).waitFor({ state: 'hidden' });
  });

  it('lists the member’s own posts, and shows a failed list with its note', async () => {
    const { page, service, shot } = app();
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText(/humbled/i).first().waitFor({ timeout: 10000 });
    service.faults.add({ path: '/api/profile/posts', status: 500 });
    await page.getByRole('tab', { name: 'My Posts' }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor({ timeout: 15000 });
    await shot('profile-posts-failed');
    await checkA11y(page, 'profile posts failed');
    service.faults.clear();
    await page.getByRole('tab', { name: 'Likes' }).click();
    await page.getByRole('tab', { name: 'My Posts' }).click();
    await page.getByTestId('profile-post-list').getByRole('article').first().waitFor({ timeout: 10000 });
    await shot('profile-my-posts');
    await page.getByRole('tab', { name: 'Overview' }).click();
  });

  it('logs out after the question and stays signed out after a reload', async () => {
    const { page, shot } = app();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByText('You can log back in any time.').waitFor();
    await shot('profile-log-out-question');
    await page.getByRole('button', { name: 'Log out' }).last().click();
    // The screens mount afresh for nobody, on the tab that was on screen.
    await page.getByRole('tab', { name: /Profile/, selected: true }).waitFor();
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await openProfileTab(page);
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Notifications/ }).count(), 0);
  });
});
