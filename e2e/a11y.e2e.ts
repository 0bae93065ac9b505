import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { checkA11y, useApp } from './harness';

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 20000 });
}

// Each screen and state the other browser tests visit, checked in dark and in light.
describe('accessibility of the signed-out screens', () => {
  const app = useApp();

  it('the tabs', async () => {
    const { page, open } = app();
    await open('/');
    await launched(page);
    await page.getByText("What's actually happening?", { exact: true }).waitFor();
    await checkA11y(page, 'tabs');
  });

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
    await open('/reset-password?token=abc123');
    await launched(page);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await checkA11y(page, 'reset password');
  });
});
