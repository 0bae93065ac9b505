import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SAMPLE } from '../dev-service/routes/postData';
import { useApp } from './harness';

// The service's answers are read at the edge now, so a malformed record no longer takes a screen
// down; the error page itself is covered by ScreenBoundary's and PostCard's own tests.
describe('a post the service sends malformed', () => {
  const app = useApp();

  it('draws what it can of it while the tabs keep working', async () => {
    const { page, open, service, shot } = app();
    service.faults.add({
      path: `/api/posts/${SAMPLE.image}`,
      method: 'GET',
      status: 200,
      body: { id: SAMPLE.image, author: { name: 'not a text' }, text: 'Broken on purpose', type: 'rant' },
    });
    await open(`/post/${SAMPLE.image}`);
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText('Broken on purpose').waitFor();
    assert.equal(await page.getByText('Something broke on this post').count(), 0);
    assert.equal(await page.getByText('[object Object]').count(), 0);
    await shot('malformed-post-page');

    await page.getByRole('link', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: /Stories/ }).waitFor();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor();
    service.faults.clear();
  });

  it('says it found nothing when the answer is no post at all', async () => {
    const { page, open, service } = app();
    service.faults.add({ path: `/api/posts/${SAMPLE.image}`, method: 'GET', status: 200, body: ['not', 'a', 'post'] });
    await open(`/post/${SAMPLE.image}`);
    await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText("We couldn't find that.").waitFor();
    service.faults.clear();
  });
});
