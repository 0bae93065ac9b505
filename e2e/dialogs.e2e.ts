import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';

// The dialogs themselves come with the screens that ask them; the toast already has a caller.
describe('toasts', () => {
  const app = useApp();

  it('shows a toast above the bottom edge and hides it after a moment', async () => {
    const { page, open, shot } = app();
    await open('/');
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    const toast = page.getByText('Log in to post.');
    await toast.waitFor();
    await page.waitForTimeout(200);
    await shot('toast');
    const box = await toast.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(box && viewport.height - (box.y + box.height) > 90, 'the toast sits above the bottom edge');
    await toast.waitFor({ state: 'detached', timeout: 4000 });
  });
});
