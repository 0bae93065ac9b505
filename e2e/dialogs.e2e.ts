import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { StoredReport } from '../dev-service/routes/reports';
import { useApp } from './harness';

describe('dialogs, toasts and tones', () => {
  const app = useApp();

  const inDialog = () => app().page.getByTestId('dialog');
  const answered = (text: string) => app().page.getByText(`Answered ${text}`, { exact: true }).waitFor();
  const openDialog = async (label: string, heading?: string) => {
    const { page } = app();
    await page.getByRole('button', { name: label }).click();
    if (heading) await page.getByTestId('dialog').getByRole('heading', { name: heading }).waitFor();
    // Let the fade-in finish before a screenshot (spinners turn for ever and are not waited for).
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  };
  const gone = (heading: string) => app().page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });

  it('asks a dangerous confirm and answers true from its main button', async () => {
    const { page, open, shot } = app();
    await open('/');
    await page.getByRole('heading', { name: 'Quillmere' }).waitFor({ timeout: 20000 });
    await openDialog('Open confirm', 'Delete this draft?');
    await shot('dialog-confirm');
    await inDialog().getByRole('button', { name: 'Delete' }).click();
    await gone('Delete this draft?');
    await answered('true');
  });

  it('closes an alert with null from a tap on the backdrop', async () => {
    const { page } = app();
    await openDialog('Open alert');
    await inDialog().getByText('Nothing in this preview is saved.').waitFor();
    await page.mouse.click(6, 6);
    await inDialog().getByText('Nothing in this preview is saved.').waitFor({ state: 'detached' });
    await answered('null');
  });

  it('answers a prompt with the typed text, and with null from the Escape key', async () => {
    const { page, shot } = app();
    await openDialog('Open prompt', 'Rename list');
    const field = inDialog().getByRole('textbox', { name: 'Rename list' });
    assert.equal(await field.inputValue(), 'Saved jobs');
    await field.fill('Shortlist');
    await shot('dialog-prompt');
    await inDialog().getByRole('button', { name: 'Submit' }).click();
    await answered('"Shortlist"');

    await openDialog('Open prompt', 'Rename list');
    await page.keyboard.press('Escape');
    await gone('Rename list');
    await answered('null');
  });

  it('answers a choose with the value, or the label of an option without one', async () => {
    const { shot } = app();
    await openDialog('Open choose', 'Sort by');
    await shot('dialog-choose');
    await inDialog().getByRole('button', { name: 'Top' }).click();
    await answered('"Top"');
    await openDialog('Open choose', 'Sort by');
    await inDialog().getByRole('button', { name: 'Newest' }).click();
    await answered('"new"');
  });

  it('keeps a signed-out report open with "Log in to report."', async () => {
    const { shot } = app();
    await openDialog('Open report', 'Report this post');
    const submit = inDialog().getByRole('button', { name: 'Submit report' });
    assert.equal(await submit.isDisabled(), true);
    await inDialog().getByRole('button', { name: 'Spam' }).click();
    await inDialog().getByRole('textbox', { name: 'Details' }).fill('  the same link in every comment  ');
    await submit.click();
    await inDialog().getByText('Log in to report.').waitFor();
    await shot('dialog-report-signed-out');
    await inDialog().getByRole('button', { name: 'Cancel' }).click();
    await answered('false');
  });

  it('sends the report of a signed-in member and thanks them', async () => {
    const { page, service, open, shot } = app();
    const token = service.state.openSession('u1');
    await page.evaluate((value) => sessionStorage.setItem('qm_session_token', value), token);
    await open('/');
    await page.getByRole('heading', { name: 'Quillmere' }).waitFor({ timeout: 20000 });
    await openDialog('Open report', 'Report this post');
    await inDialog().getByRole('button', { name: 'Harassment or hate' }).click();
    await inDialog().getByRole('textbox', { name: 'Details' }).fill('  name-calling in replies  ');
    await inDialog().getByRole('button', { name: 'Submit report' }).click();
    await inDialog().getByRole('heading', { name: 'Thanks for letting us know' }).waitFor();
    await shot('dialog-report-sent');
    const reports = service.state.family('reports', () => ({ list: [] as StoredReport[], nextId: 1 })).list;
    assert.deepEqual(
      reports.map(({ reporterId, targetType, targetId, reason, details }) => ({ reporterId, targetType, targetId, reason, details })),
      [{ reporterId: 'u1', targetType: 'post', targetId: 42, reason: 'Harassment or hate', details: 'name-calling in replies' }],
    );
    await inDialog().getByRole('button', { name: 'Done' }).click();
    await answered('true');
  });

  it('shows a toast above the bottom edge and hides it after a moment', async () => {
    const { page, shot } = app();
    await page.getByRole('button', { name: 'Show toast' }).click();
    const toast = page.getByText('Link copied');
    await toast.waitFor();
    await page.waitForTimeout(200);
    await shot('toast');
    const box = await toast.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(box && viewport.height - (box.y + box.height) > 90, 'the toast sits above the bottom edge');
    await toast.waitFor({ state: 'detached', timeout: 4000 });
  });

  it('fetches and plays a tone from the web export', async () => {
    const { page } = app();
    const [answer] = await Promise.all([
      page.waitForResponse((response) => /\/tone_signal\.[0-9a-f]+\.wav/.test(response.url())),
      page.getByRole('button', { name: 'Preview tone' }).click(),
    ]);
    assert.ok(answer.status() === 200 || answer.status() === 206, `the tone answered ${answer.status()}`);
    assert.equal(answer.headers()['content-type'], 'audio/wav');
  });
});
