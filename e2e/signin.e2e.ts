import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { appealsOf } from '../dev-service/routes/appeals';
import { authFamily } from '../dev-service/routes/auth';
import { useApp } from './harness';

/** Waits until the launch scene has gone. */
async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

/** The header's notifications button stands only for a signed-in member. */
const signedInMark = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

describe('signing up, the end of a sign-in, and logging in with the second step', () => {
  const app = useApp();

  it('signs a new member up from the sign-up link and closes the screen', async () => {
    const { page, open, service, shot } = app();
    await open('/signup');
    await launched(page);
    await page.getByPlaceholder('pseudonym (visible to everyone)').fill('New_Member_1');
    await page.getByPlaceholder('real name (kept private by default)').fill('Nia Member');
    await page.getByPlaceholder('work or personal email').fill('nia@example.com');
    await page.getByPlaceholder('password (8+ characters)').fill('long-enough-pass');
    await page.getByRole('button', { name: 'Business' }).click();
    await page.getByRole('button', { name: 'Remote Work' }).click();
    await shot('signup-filled');
    await page.getByRole('button', { name: 'Sign up' }).click();

    await signedInMark(page).waitFor({ timeout: 10000 });
    assert.equal(await page.getByPlaceholder('pseudonym (visible to everyone)').count(), 0);
    const member = service.state.memberByEmail('nia@example.com');
    assert.equal(member?.accountType, 'business');
    assert.deepEqual(member?.interests, ['Remote Work']);
    const signup = service.journal.find((call) => call.path === '/api/auth/signup');
    assert.equal(signup?.headers['x-qm-client'], 'native');
    await shot('signed-up');
  });

  it('shows the visitor again once the sign-in has ended', async () => {
    const { page, service } = app();
    const member = service.state.memberByEmail('nia@example.com');
    for (const [token, id] of service.state.sessions) if (id === member?.id) service.state.sessions.delete(token);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('button', { name: 'New Pulse post' }).waitFor();
    assert.equal(await signedInMark(page).count(), 0);
  });

  it('logs sam in through the two-factor step from a signed-out action', async () => {
    const { page, service, shot } = app();
    await page.getByRole('button', { name: 'New Pulse post' }).click();
    await page.getByPlaceholder('work or personal email').fill('sam@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();

    await page.getByRole('heading', { name: 'Two-factor check' }).waitFor();
    const code = page.getByPlaceholder('123456');
    await code.fill(' 24681 ');
    assert.equal(await page.getByRole('button', { name: 'Verify and log in' }).isDisabled(), true);
    await code.fill(' 246810 ');
    await shot('two-factor-step');
    await page.getByRole('button', { name: 'Verify and log in' }).click();

    await signedInMark(page).waitFor({ timeout: 10000 });
    assert.equal(await page.getByRole('heading', { name: 'Two-factor check' }).count(), 0);
    const sam = service.state.memberByEmail('sam@example.com');
    assert.ok([...service.state.sessions.values()].includes(sam!.id));
    await shot('logged-in-with-two-factor');
  });
});

describe('password reset from a mailed link', () => {
  const app = useApp();

  it('asks for a link, then sets the new password from it and moves on to the log-in screen, which leads into the app', async () => {
    const { page, open, service, shot } = app();
    await open('/forgot-password');
    await launched(page);
    await page.getByPlaceholder('your account email').fill('pat@example.com');
    await page.getByRole('button', { name: 'Send reset link' }).click();
    await page.getByRole('button', { name: 'Back to log in' }).waitFor();
    const token = authFamily(service.state).lastResetToken;
    assert.ok(token);

    await open(`/reset-password?token=${token}`);
    await launched(page);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    assert.equal(await page.getByPlaceholder('reset token').count(), 0);
    await page.getByPlaceholder('new password (8+ characters)').fill('fresh-pass-123');
    await page.getByRole('button', { name: 'Update password' }).click();
    await page.getByText('Password updated — taking you to login…').waitFor();
    await shot('password-updated');
    await page.getByPlaceholder('work or personal email').waitFor({ timeout: 5000 });

    await page.getByPlaceholder('work or personal email').fill('pat@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('fresh-pass-123');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    // The finished reset screen gave its place to the log-in, so the member arrives in the app.
    await page.getByPlaceholder('work or personal email').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('tab', { name: /Pulse/ }).waitFor();
    assert.equal(await page.getByText('Password updated — taking you to login…').count(), 0);
    const pat = service.state.memberByEmail('pat@example.com');
    assert.ok([...service.state.sessions.values()].includes(pat!.id));
  });
});

describe('a restricted account', () => {
  const app = useApp();

  it('is refused with the offer of an appeal, which is sent and confirmed', async () => {
    const { page, open, service, shot } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('rita@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('button', { name: 'Appeal this decision' }).click();
    await page.getByPlaceholder('Tell us why this decision should be reconsidered').fill('I was quoting my manager.');
    await shot('appeal-form');
    await page.getByRole('button', { name: 'Send appeal' }).click();
    await page.getByText("Our team will review it and you'll be notified of the decision.").waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Appeal this decision' }).waitFor();
    assert.deepEqual(
      appealsOf(service.state).map((appeal) => appeal.message),
      ['I was quoting my manager.'],
    );
    assert.equal(await signedInMark(page).count(), 0);
  });
});
