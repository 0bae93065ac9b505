import { describe, it } from 'node:test';

import { SAMPLE } from '../dev-service/routes/postData';
import { useApp } from './harness';

describe('a screen that fails while drawing', () => {
  const app = useApp();

  it('shows its own error page while the tabs keep working', async () => {
    const { page, open, service, shot } = app();
    // A post whose author is a record instead of a text cannot be drawn.
    service.faults.add({
      path: `/api/posts/${SAMPLE.image}`,
      method: 'GET',
      status: 200,
      body: { id: SAMPLE.image, author: { name: 'not a text' }, text: 'Broken on purpose', type: 'rant' },
    });
    await open(`/post/${SAMPLE.image}`);
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('Something broke on this post').waitFor();
    await page.getByText('The rest of the app is fine. Try again, or go back.').waitFor();
    await shot('crash-page');

    // Trying again draws the same record, so the page comes back.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText('Something broke on this post').waitFor();

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: /Stories/ }).waitFor();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
  });
});
