import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { actionCodeOf, deactivatedOf } from '../dev-service/routes/accountRemoval';
import { totp, twoFactorOf } from '../dev-service/routes/accountSecurity';
import { checkA11y, useApp } from './harness';

const NEW_PASSWORD = 'a-brand-new-pass';

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

async function logIn(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('work or personal email').fill('ada@example.com');
  await page.getByPlaceholder('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
}

async function openCategory(page: Page, label: RegExp): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

/** The text of the QR code drawn on the page, read from a screenshot of it. */
async function readQr(page: Page): Promise<string> {
  const picture = PNG.sync.read(await page.getByRole('img', { name: 'Authenticator QR code' }).screenshot());
  const found = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  assert.ok(found, 'the QR code can be read');
  return found.data;
}

/** Answers the "Confirm it's you" prompt with the key's current code. */
async function stepUp(page: Page, secret: string): Promise<void> {
  await page.getByText("Confirm it's you").waitFor({ timeout: 10000 });
  await page.getByPlaceholder('123456').fill(totp(secret));
  await page.getByRole('button', { name: 'Continue' }).click();
}

describe('account security and removal', () => {
  const app = useApp();
  let secret = '';

  it('turns two-factor on with the key, and shows "● On" after a reload', async () => {
    const { page, open, shot } = app();
    await open('/login');
    await launched(page);
    await logIn(page, 'quill-demo-pass');
    await openCategory(page, /^Privacy & Verification/);
    await page.getByRole('button', { name: 'Set up two-factor' }).click();
    await page.getByRole('img', { name: 'Authenticator QR code' }).waitFor({ timeout: 10000 });
    secret = (await page.getByTestId('two-factor-key').textContent()) ?? '';
    assert.match(secret, /^[A-Z2-7]{32}$/);
    // The QR code carries the service's enrolment link, with the same key as the text shown.
    const link = await readQr(page);
    assert.match(link, /^otpauth:\/\/totp\//);
    assert.equal(new URL(link).searchParams.get('secret'), secret);
    await shot('security-two-factor-setup');
    await checkA11y(page, 'two-factor setup');
    await page.getByPlaceholder('123456').fill(totp(secret));
    await page.getByRole('button', { name: 'Turn on' }).click();
    await page.getByText(/^Two-factor is on\. Save these recovery codes/).waitFor({ timeout: 10000 });
    await shot('security-recovery-codes');
    await page.getByRole('button', { name: "I've saved them" }).click();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await openCategory(page, /^Privacy & Verification/);
    await page.getByText('● On').waitFor({ timeout: 10000 });
  });

  it('changes the password through the step-up', async () => {
    const { page, service, shot } = app();
    await page.getByPlaceholder('current password').fill('quill-demo-pass');
    await page.getByPlaceholder('new password (8+ characters)').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Update password' }).click();
    await stepUp(page, secret);
    await page.getByText('updated', { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(service.state.memberById('u1')?.password, NEW_PASSWORD);
    await shot('security-password-updated');
    await checkA11y(page, 'security card');
  });

  it('downloads the data as quillmere-export.json', async () => {
    const { page, shot } = app();
    await page.goBack();
    await page.getByRole('button', { name: /^Deactivate & Delete/ }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download JSON' }).click();
    assert.equal((await download).suggestedFilename(), 'quillmere-export.json');
    await shot('security-data-cards');
    await checkA11y(page, 'data cards');
  });

  it('deactivates with the mailed code and the step-up, lands on the Stories tab signed out, and a sign-in with a recovery code reactivates', async () => {
    const { page, open, service, shot } = app();
    service.faults.add({ path: '/api/profile/action-code', status: 503, times: 1 });
    await page.getByRole('button', { name: 'Deactivate account' }).click();
    await page.getByPlaceholder('confirm your password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Confirm deactivation' }).click();
    await page.getByText('Something went wrong. Please try again.').waitFor({ timeout: 10000 });
    await shot('security-code-not-mailed');
    await page.getByRole('button', { name: 'Confirm deactivation' }).click();
    await page.getByText('Check your email').waitFor({ timeout: 10000 });
    await page.getByPlaceholder('123456').fill(actionCodeOf(service.state, 'u1', 'deactivate') ?? '');
    await page.getByRole('button', { name: 'Continue' }).click();
    await stepUp(page, secret);
    await page.getByText('Account deactivated. Log in any time to reactivate it.').waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: /Stories/, selected: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ state: 'detached', timeout: 10000 });
    assert.ok(deactivatedOf(service.state).has('u1'));
    await shot('security-deactivated');

    await open('/login');
    await page.getByPlaceholder('work or personal email').fill('ada@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Log in' }).last().click();
    const [recovery = ''] = [...(twoFactorOf(service.state).get('u1')?.recovery ?? [])];
    await page.getByLabel('Code').fill(recovery);
    await page.getByRole('button', { name: 'Verify and log in' }).click();
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
    assert.equal(deactivatedOf(service.state).has('u1'), false);
    assert.equal(twoFactorOf(service.state).get('u1')?.recovery.has(recovery), false);
  });
});
