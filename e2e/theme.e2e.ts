import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useApp } from './harness';

const DARK_INK = 'rgb(10, 15, 30)';
const LIGHT_INK = 'rgb(244, 246, 251)';

/** The background behind the shown tab's screen. */
function screenInk(page: Page): Promise<string> {
  return page.getByTestId('stories-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
}

async function drawn(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('heading', { name: 'Quillmere' }).waitFor();
  await page.waitForFunction(
    () => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded'),
    null,
    { timeout: 15000 },
  );
}

for (const [mode, ink, logo] of [
  ['dark', DARK_INK, 'logo-mark.'],
  ['light', LIGHT_INK, 'logo-mark-dark.'],
] as const) {
  describe(`the app in ${mode} mode`, () => {
    const app = useApp();

    it(`draws the tabs on ${mode} ink with the ${mode === 'dark' ? 'light' : 'dark'} logo mark`, async () => {
      const { page, context, open, shot } = app();
      await context.addInitScript((stored) => localStorage.setItem('qm-theme-mode', stored), mode);
      await open('/');
      await drawn(page);
      assert.equal(await screenInk(page), ink);
      const logoSource = await page.locator('img').first().getAttribute('src');
      assert.ok(logoSource?.includes(logo), `the header shows ${logo}png, not ${logoSource}`);
      await shot(`app-${mode}`);

      await page.getByRole('tab', { name: /Pulse/ }).click();
      await page.getByRole('button', { name: 'Awards' }).click();
      await page.getByRole('heading', { name: 'Awards', exact: true }).waitFor();
      await shot(`app-${mode}-stack-screen`);
    });
  });
}

describe('the app in system mode', () => {
  const app = useApp();

  it('follows the browser’s colour scheme', async () => {
    const { page, context, open } = app();
    await context.addInitScript(() => localStorage.setItem('qm-theme-mode', 'system'));
    await page.emulateMedia({ colorScheme: 'light' });
    await open('/');
    await drawn(page);
    assert.equal(await screenInk(page), LIGHT_INK);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      (expected) => {
        const node = document.querySelector('[data-testid="stories-screen"]');
        return node !== null && getComputedStyle(node).backgroundColor === expected;
      },
      DARK_INK,
    );
  });
});
