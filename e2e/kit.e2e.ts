import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';

// Tall enough to show the whole preview in one screenshot.
const VIEWPORT = { width: 412, height: 2600 };

const DARK_INK = 'rgb(10, 15, 30)';
const LIGHT_INK = 'rgb(244, 246, 251)';

describe('the UI kit', () => {
  const app = useApp({ viewport: VIEWPORT });

  const inkIs = (ink: string) =>
    app().page.waitForFunction(
      (expected) => getComputedStyle(document.querySelector('[data-testid="kit"]')!).backgroundColor === expected,
      ink,
    );

  const heading = () => app().page.getByRole('heading', { name: 'Quillmere' }).waitFor({ timeout: 20000 });

  it('draws dark on a first start, with the icon font loaded', async () => {
    const { page, open, shot } = app();
    await open('/');
    await heading();
    await inkIs(DARK_INK);
    await page.waitForFunction(
      () => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded'),
      null,
      { timeout: 15000 },
    );
    await shot('kit-dark');
  });

  it('switches to light and keeps it after a reload', async () => {
    const { page, shot } = app();
    await page.getByRole('button', { name: 'Light' }).click();
    await inkIs(LIGHT_INK);
    await shot('kit-light');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await heading();
    await inkIs(LIGHT_INK);
  });

  it('follows the browser’s colour scheme in system mode', async () => {
    const { page } = app();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: 'System' }).click();
    await inkIs(DARK_INK);
    await page.emulateMedia({ colorScheme: 'light' });
    await inkIs(LIGHT_INK);
  });

  it('opens the select sheet and takes a choice', async () => {
    const { page, shot } = app();
    await page.getByRole('combobox', { name: 'Level' }).click();
    await page.getByRole('menuitem', { name: 'Senior' }).waitFor();
    // Let the sheet's fade finish (spinners turn for ever and are not waited for).
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await shot('kit-select-sheet');
    await page.getByRole('menuitem', { name: 'Senior' }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    assert.match((await page.getByRole('combobox', { name: 'Level' }).textContent()) ?? '', /Senior/);
  });
});
