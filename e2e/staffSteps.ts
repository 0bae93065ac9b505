import type { Page } from 'playwright-core';

import { STAFF_TOTP_CODE } from '../dev-service/routes/admin';

export async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

/** Logs the staff sample member in from the log-in page; the app lands on the staff console. */
export async function logInAsStaff(page: Page, open: (path?: string) => Promise<void>): Promise<void> {
  await open('/login');
  await launched(page);
  await page.getByPlaceholder('work or personal email').fill('staff@example.com');
  await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
  await page.getByRole('button', { name: 'Log in' }).last().click();
}

/** Sets up the authenticator (or verifies with it, once set up) and waits for the console. */
export async function passSecondStep(page: Page): Promise<void> {
  const setUp = page.getByRole('button', { name: 'Authenticator app' });
  const verify = page.getByText("Confirm it's you");
  await setUp.or(verify).first().waitFor({ timeout: 10000 });
  if (await setUp.isVisible()) {
    await setUp.click();
    await page.getByPlaceholder('123456').fill(STAFF_TOTP_CODE);
    await page.getByRole('button', { name: 'Turn on' }).click();
    await page.getByRole('button', { name: "I've saved them. Continue" }).click();
  } else {
    await page.getByPlaceholder('123456').fill(STAFF_TOTP_CODE);
    await page.getByRole('button', { name: 'Verify' }).click();
  }
  await page.getByText('Command Center').waitFor({ timeout: 10000 });
}
