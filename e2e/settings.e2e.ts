import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { notificationPrefsOf } from '../dev-service/routes/settings';
import { PLAIN_KEYS } from '../src/shell/storageKeys';
import { DARK } from '../src/shell/theme';
import { checkA11y, useApp } from './harness';

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

/** From the Profile tab's gear to one category of the settings. */
async function openCategory(page: Page, label: RegExp): Promise<void> {
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: label }).click();
}

const repliesPush = (page: Page) => page.getByRole('switch', { name: 'Replies: Push' });

describe('the settings tree', () => {
  const app = useApp();

  it('changes the bio from the gear and keeps it after a reload', async () => {
    const { page, open, shot } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('ada@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Help & Support/ }).waitFor();
    await shot('settings-list');
    await checkA11y(page, 'settings list');
    await page.getByRole('button', { name: /^Account/ }).click();
    const bio = page.getByLabel(/^BIO \(/);
    await bio.fill('Backend engineer. Now mostly asleep.');
    await page.getByText('BIO (36/280)').waitFor();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('saved', { exact: true }).waitFor({ timeout: 10000 });
    await shot('settings-account-saved');
    await checkA11y(page, 'settings account');

    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Backend engineer. Now mostly asleep.').waitFor({ timeout: 10000 });
  });

  it('chooses Dark and stays dark after a reload', async () => {
    const { page, shot } = app();
    await page.emulateMedia({ colorScheme: 'light' });
    await openCategory(page, /^App\b/);
    await page.getByRole('radio', { name: 'Dark' }).click();
    await page.getByRole('radio', { name: 'Dark', checked: true }).waitFor();
    await shot('settings-app-dark');
    await checkA11y(page, 'settings app');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await openCategory(page, /^App\b/);
    await page.getByRole('radio', { name: 'Dark', checked: true }).waitFor();
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), PLAIN_KEYS.themeMode), 'dark');
    // The browser asks for light, yet the screens stand on the dark theme's page colour.
    const dark = `rgb(${DARK.ink.slice(1).match(/../g)!.map((hex) => parseInt(hex, 16)).join(', ')})`;
    assert.ok(
      await page.evaluate((ink) => [...document.querySelectorAll('div')].some((node) => getComputedStyle(node).backgroundColor === ink), dark),
      'the page is drawn dark',
    );
  });

  it('turns a channel off and keeps it after a reload', async () => {
    const { page, service } = app();
    await repliesPush(page).waitFor();
    assert.equal(await repliesPush(page).getAttribute('aria-checked'), 'true');
    await repliesPush(page).click();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Replies: Push"]')?.getAttribute('aria-checked') === 'false',
    );
    await page.waitForTimeout(300);
    const ada = service.state.memberByEmail('ada@example.com')!;
    assert.equal(notificationPrefsOf(service.state).get(ada.id)?.get('replies')?.push, false);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await openCategory(page, /^App\b/);
    await repliesPush(page).waitFor();
    assert.equal(await repliesPush(page).getAttribute('aria-checked'), 'false');
  });

  it('flips a refused change back with its message, through the fault switch', async () => {
    const { page, service, shot } = app();
    service.faults.add({
      path: '/api/notification-preferences',
      method: 'PUT',
      status: 400,
      body: { error: 'Notification changes are paused for a moment.' },
    });
    const email = page.getByRole('switch', { name: 'Replies: Email' });
    assert.equal(await email.getAttribute('aria-checked'), 'false');
    await email.click();
    await page.getByText('Notification changes are paused for a moment.').waitFor();
    assert.equal(await email.getAttribute('aria-checked'), 'false');
    service.faults.clear();
    await shot('settings-change-refused');
  });

  it('says the browser has no app lock, and shows the connected accounts', async () => {
    const { page, shot } = app();
    await page.goBack();
    await page.getByRole('button', { name: /^Privacy & Verification/ }).click();
    await page.getByText('This device has no biometric or screen lock available.').waitFor();
    await page.getByText('signing in with Google using this email links it automatically').waitFor();
    await shot('settings-privacy');
    await checkA11y(page, 'settings privacy');
  });
});
