import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { verificationOf, phoneCodeOf } from '../dev-service/routes/verification';
import { checkA11y, useApp } from './harness';

const PICTURE = join(__dirname, '..', 'dev-service', 'media', 'meme.png');

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

/** From the Profile tab's gear to one category of the settings. */
async function openCategory(page: Page, label: RegExp): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

async function reloadInto(page: Page, label: RegExp): Promise<void> {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await launched(page);
  await openCategory(page, label);
}

/** Waits until the stand-in holds what the test expects. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok(check(), what);
}

const checked = (page: Page, role: 'radio' | 'switch', name: string | RegExp, nth = 0) =>
  page.getByRole(role, { name }).nth(nth).getAttribute('aria-checked');

describe('the sound, messaging and verification settings', () => {
  const app = useApp();

  it('keeps a message tone and room cues off after a reload', async () => {
    const { page, open, service, shot } = app();
    // The sample member starts with her phone confirmed; this run confirms a new one.
    const ada = service.state.memberById('u1')!;
    ada.phoneVerified = false;
    delete ada.phone;
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('ada@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
    await openCategory(page, /^Sounds & haptics/);
    // The second list is the message tone's.
    await page.getByRole('radio', { name: /^Bell/ }).nth(1).click();
    await page.getByRole('switch', { name: 'Vent Room cues' }).click();
    await until(() => {
      const saved = service.state.family<Map<string, { messageTone: string; roomCues: boolean }>>('soundPreferences', () => new Map()).get('u1');
      return saved?.messageTone === 'bell' && saved.roomCues === false;
    }, 'the sound preferences reached the stand-in');
    await shot('settings-sounds');
    await checkA11y(page, 'settings sounds');
    await reloadInto(page, /^Sounds & haptics/);
    await page.getByRole('switch', { name: 'Vent Room cues' }).waitFor();
    assert.equal(await checked(page, 'radio', /^Bell/, 1), 'true');
    assert.equal(await checked(page, 'radio', /^Bell/, 0), 'false');
    assert.equal(await checked(page, 'switch', 'Vent Room cues'), 'false');
  });

  it('keeps "Nobody" and read receipts off after a reload, and unblocks a member', async () => {
    const { page, service, shot } = app();
    await page.goBack();
    await page.getByRole('button', { name: /^Messaging/ }).click();
    await page.getByRole('radio', { name: /^Nobody/ }).click();
    await page.getByRole('switch', { name: 'Read receipts' }).click();
    await until(() => {
      const saved = service.state.family<Map<string, { who: string; readReceipts: boolean }>>('messagingPreferences', () => new Map()).get('u1');
      return saved?.who === 'nobody' && saved.readReceipts === false;
    }, 'the messaging preferences reached the stand-in');
    await reloadInto(page, /^Messaging/);
    await page.getByText('LoudLarry').waitFor({ timeout: 10000 });
    assert.equal(await checked(page, 'radio', /^Nobody/), 'true');
    assert.equal(await checked(page, 'switch', 'Read receipts'), 'false');
    assert.equal(await checked(page, 'switch', 'Typing indicator'), 'true');
    await shot('settings-messaging');
    await checkA11y(page, 'settings messaging');

    await page.getByRole('button', { name: 'Unblock' }).first().click();
    // The unblocked member keeps the row, marked, so the next one does not slide under the finger.
    await page.getByText('Unblocked', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('LoudLarry').waitFor();
    service.faults.add({ path: '/api/messages/blocks', method: 'DELETE', status: 409, body: { error: 'Blocks cannot change right now.' } });
    await page.getByRole('button', { name: 'Unblock' }).click();
    await page.getByText('Blocks cannot change right now.').waitFor({ timeout: 10000 });
    await page.getByText('spammysteve').waitFor();
    service.faults.clear();
    await shot('settings-unblock-refused');
    await checkA11y(page, 'settings unblock refused');
  });

  it('verifies a phone with the texted code', async () => {
    const { page, service, shot } = app();
    await page.goBack();
    await page.getByRole('button', { name: /^Privacy & Verification/ }).click();
    await page.getByPlaceholder('+1 555 123 4567').fill('+44 20 7946 0000');
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByText('Code sent. It expires in 10 minutes.').waitFor({ timeout: 10000 });
    await page.getByPlaceholder('6-digit code').fill(phoneCodeOf(service.state, 'u1') ?? '');
    await page.getByRole('button', { name: 'Confirm code' }).click();
    await page.getByText('+44 20 7946 0000 verified').waitFor({ timeout: 10000 });
    assert.equal(service.state.memberById('u1')?.phoneVerified, true);
    await shot('settings-phone-verified');
  });

  it('asks for a Business review with a photo and shows it pending, with the history, after a reload', async () => {
    const { page, service, shot } = app();
    // Government ID, Business, Professional: the second "request" is the Business row's.
    await page.getByRole('button', { name: 'request', exact: true }).nth(1).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload a photo' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByText(/^verification\./).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await page.getByText('· pending review').waitFor({ timeout: 10000 });
    const sent = verificationOf(service.state).requests[0];
    assert.equal(sent?.type, 'business');
    assert.match(sent?.document?.type ?? '', /^image\//);
    await shot('settings-identity-pending');
    await checkA11y(page, 'settings identity');

    await reloadInto(page, /^Privacy & Verification/);
    await page.getByText('· pending review').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'View submission history (3)' }).click();
    await page.getByText('Reviewer note: The photo was too blurry to read. Please try again in good light.').waitFor();
    await page.getByText('pending', { exact: true }).waitFor();
    await shot('settings-identity-history');
    await checkA11y(page, 'settings identity history');
  });
});
