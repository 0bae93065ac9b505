import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { SAMPLE, postsOf } from '../dev-service/routes/postData';
import { PLAIN_KEYS } from '../src/shell/storageKeys';
import { signInAs, useApp, type AppSession } from './harness';

/** What shows on each kind's page once it has drawn. */
const KINDS: [kind: keyof typeof SAMPLE, text: string][] = [
  ['image', 'collaboration hub'],
  ['pollSingle', 'All 8, obviously'],
  ['confession', 'nodding along'],
  ['parody', 'Humbled and honoured'],
  ['meme', 'just a small change'],
  ['question', 'why are you leaving'],
  ['event', 'Riverside Library, Room 2'],
  ['pollMulti', 'Select all that apply'],
  ['video', 'build pipeline'],
  ['audio', 'Voice note'],
  ['document', 'Attached document'],
  ['plainRepost', 'reposted'],
  ['quoteRepost', 'The same fiscal quarter is ambitious. Respect.'],
  ['unavailableRepost', 'The post you reposted is no longer available.'],
  ['pinned', 'surviving on-call'],
  ['nominated', 'Cringe Awards: 12 votes'],
];

const seen = (session: AppSession, text: string | RegExp) =>
  session.page.getByText(text).first().waitFor({ timeout: 20000 });

/** Lets a sheet's opening animation finish before a screenshot. */
const settled = (session: AppSession) => session.page.waitForTimeout(600);

async function openPost(session: AppSession, id: string, text: string | RegExp): Promise<void> {
  await session.open(`/post/${id}`);
  await seen(session, text);
}

describe('posts in the browser', () => {
  const app = useApp({ viewport: { width: 412, height: 1400 } });

  it('draws a post of every kind, in dark and in light', async () => {
    const session = app();
    for (const mode of ['dark', 'light']) {
      if (mode === 'light') await session.page.evaluate((key) => localStorage.setItem(key, 'light'), PLAIN_KEYS.themeMode);
      for (const [kind, text] of KINDS) {
        await openPost(session, SAMPLE[kind], text);
        if (kind === 'image' || kind === 'meme') {
          await session.page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
        }
        await session.shot(`post-${kind}-${mode}`);
      }
    }
    await session.page.evaluate((key) => localStorage.removeItem(key), PLAIN_KEYS.themeMode);
    session.assertNoPageErrors();
  });

  it('keeps a like across a reload', async () => {
    const session = app();
    await openPost(session, SAMPLE.image, 'collaboration hub');
    await signInAs(session, 'u1');
    await openPost(session, SAMPLE.image, 'collaboration hub');
    // The post's own button comes first; its comments have like buttons of their own below it.
    await session.page.getByRole('button', { name: /^Like\b/ }).first().click();
    await session.page.getByRole('button', { name: /^Unlike\b/ }).first().waitFor();
    await session.page.reload();
    await seen(session, 'collaboration hub');
    await session.page.getByRole('button', { name: /^Unlike\b/ }).first().waitFor({ timeout: 20000 });
    const post = postsOf(session.service.state).posts.find((p) => p.id === SAMPLE.image)!;
    assert.ok(post.likedBy.has('u1'));
  });

  it('keeps a poll vote across a reload', async () => {
    const session = app();
    await signInAs(session, 'u1');
    await openPost(session, SAMPLE.pollSingle, 'All 8, obviously');
    await session.page.getByRole('button', { name: /^2 to 4/ }).click();
    await seen(session, '✓ 2 to 4');
    await session.page.waitForFunction(() => !document.body.innerText.includes('Couldn'));
    await session.page.reload();
    await seen(session, '✓ 2 to 4');
    assert.deepEqual(postsOf(session.service.state).posts.find((p) => p.id === SAMPLE.pollSingle)!.votedBy.get('u1'), [1]);
  });

  it('keeps a comment with an emoji across a reload', async () => {
    const session = app();
    const { page } = session;
    await signInAs(session, 'u1');
    await openPost(session, SAMPLE.question, 'why are you leaving');
    await page.getByPlaceholder('Post your reply').fill('Say you want to grow');
    await page.getByRole('button', { name: 'Add emoji' }).click();
    await page.getByRole('button', { name: '🙌', exact: true }).click();
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    await seen(session, /Say you want to grow🙌/);
    await session.shot('post-comment-sent');
    await page.reload();
    await seen(session, /Say you want to grow🙌/);
    const comment = postsOf(session.service.state).comments.find((c) => c.postId === SAMPLE.question);
    assert.equal(comment?.text, 'Say you want to grow🙌');
  });

  it('sends a comment with a picked document and a GIF from the browser', async () => {
    const session = app();
    const { page } = session;
    await signInAs(session, 'u1');
    await openPost(session, SAMPLE.event, 'Riverside Library, Room 2');
    const file = join(tmpdir(), 'qm-notes.txt');
    writeFileSync(file, 'bring snacks');
    await page.getByRole('button', { name: 'Add a GIF' }).click();
    await page.getByRole('button', { name: 'Use this GIF' }).first().click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach' }).click();
    await page.getByText('Document', { exact: true }).click();
    await (await chooser).setFiles(file);
    await seen(session, 'qm-notes.txt');
    await page.getByRole('button', { name: 'Reply', exact: true }).click();
    await page.getByPlaceholder('Post your reply').waitFor();
    await page.waitForFunction(() => !document.body.innerText.includes('qm-notes.txt'), null, { timeout: 20000 });
    const family = postsOf(session.service.state);
    const comment = family.comments.find((c) => c.postId === SAMPLE.event);
    assert.ok(comment?.gifUrl?.endsWith('/api/media/gif1.gif'));
    const upload = family.uploads.get(comment!.mediaUrl!.split('/').at(-1)!);
    assert.equal(upload?.type, 'text/plain');
    assert.equal(Buffer.from(upload!.bytes).toString(), 'bring snacks');
  });

  it('reacts through the emoji sheet, keeps the reaction across a reload, and lists every reaction', async () => {
    const session = app();
    const { page } = session;
    await signInAs(session, 'u2');
    await openPost(session, SAMPLE.question, 'why are you leaving');
    await page.getByRole('button', { name: 'Add reaction' }).first().click();
    await page.getByRole('button', { name: 'More emoji' }).waitFor();
    await settled(session);
    await session.shot('emoji-sheet-quick');
    await page.getByRole('button', { name: 'More emoji' }).click();
    await page.getByPlaceholder('Search emoji').fill('CAT ');
    await seen(session, '🐱');
    await session.shot('emoji-sheet-search');
    await page.getByText('🐱', { exact: true }).first().click();
    await page.getByRole('button', { name: '🐱 1' }).waitFor({ timeout: 20000 });
    await page.reload();
    await page.getByRole('button', { name: '🐱 1' }).waitFor({ timeout: 20000 });
    assert.equal(postsOf(session.service.state).posts.find((p) => p.id === SAMPLE.question)!.reactedBy.get('u2'), '🐱');
    await openPost(session, SAMPLE.image, 'collaboration hub');
    await page.getByRole('button', { name: 'See all reactions' }).first().click();
    await seen(session, /^Reactions · \d+$/);
    await settled(session);
    await session.shot('reaction-breakdown');
    assert.deepEqual(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PLAIN_KEYS.recentEmoji)) ?? '[]')[0], '🐱');
  });

  it('shows the note for a removed post', async () => {
    const session = app();
    await openPost(session, SAMPLE.removed, "This post isn't here anymore.");
  });
});
