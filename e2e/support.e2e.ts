import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { supportOf } from '../dev-service/routes/support';
import { checkA11y, useApp } from './harness';
import { navigateTo } from './navigateTo';

const BODY = "Tell us what's going on. The more detail, the faster we can help.";

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

describe('help and the legal texts', () => {
  const app = useApp();

  it('takes a visitor from the privacy policy to support, and sends a message with its reference', async () => {
    const { page, open, service, shot } = app();
    await open('/login');
    await launched(page);
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.getByRole('tab', { name: 'Privacy Policy', selected: true }).waitFor();
    await visible(page, '2. What we collect').waitFor();
    await shot('legal-privacy');
    await checkA11y(page, 'legal privacy');
    await page.getByRole('tab', { name: 'Terms of Use' }).click();
    await visible(page, '3. What you must not do').waitFor();
    await page.getByRole('link', { name: 'Questions? Contact support →' }).click();
    await visible(page, 'Contact us').waitFor();
    await checkA11y(page, 'support visitor form');
    await page.getByPlaceholder('Your name (optional)').fill('Vi Visitor');
    await page.getByPlaceholder('Email we can reply to').fill('vi@example.com');
    await page.getByPlaceholder('Subject').fill('A question before I join');
    await page.getByPlaceholder(BODY).fill('Can my employer see that I have an account?');
    await page.getByRole('button', { name: 'Send message' }).click();
    await visible(page, 'Message sent').waitFor({ timeout: 10000 });
    const sent = supportOf(service.state).contacts.at(-1);
    assert.equal(sent?.email, 'vi@example.com');
    await visible(page, sent!.ref).waitFor();
    await visible(page, /we'll reply by email\.$/).waitFor();
    await shot('support-visitor-sent');
    await checkA11y(page, 'support visitor sent');
  });

  it('lets a member send a request, read the team’s reply and answer it', async () => {
    const { page, open, service, shot } = app();
    await open('/login');
    await launched(page);
    await page.getByPlaceholder('work or personal email').fill('ada@example.com');
    await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
    await page.getByRole('button', { name: 'Log in' }).last().click();
    await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
    // A failed list shows its note; the next send takes it away.
    service.faults.add({ path: '/api/support', method: 'GET', status: 500, times: 1 });
    await navigateTo(page, 'Support');
    await visible(page, 'Something went wrong. Please try again.').waitFor({ timeout: 10000 });
    await shot('support-list-failed');
    await page.getByRole('button', { name: 'New request' }).click();
    await page.getByPlaceholder('Subject').fill('Export button does nothing');
    await page.getByPlaceholder(BODY).fill('Tapping the export in Settings shows no file.');
    await page.getByRole('button', { name: 'Send message' }).click();
    await visible(page, /, and here under your requests\.$/).waitFor({ timeout: 10000 });
    assert.equal(await page.getByText('Something went wrong. Please try again.').count(), 0);
    await page.getByRole('button', { name: 'Back to my requests' }).click();
    await page.getByRole('button', { name: /Export button does nothing.*open/ }).waitFor({ timeout: 10000 });
    await shot('support-member-list');
    await checkA11y(page, 'support member list');

    const ada = service.state.memberByEmail('ada@example.com')!;
    const ticket = supportOf(service.state).tickets.find((t) => t.memberId === ada.id && t.subject === 'Export button does nothing')!;
    const answered = await page.request.post(`${service.url}/__dev/support/reply`, {
      data: { ticketId: ticket.id, body: 'Which phone are you using?' },
    });
    assert.ok(answered.ok());
    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await navigateTo(page, 'Support');
    await page.getByRole('button', { name: /Export button does nothing.*reply from support/ }).click();
    await visible(page, 'Which phone are you using?').waitFor({ timeout: 10000 });
    await visible(page, `${ticket.ref} · Export button does nothing · pending`).waitFor();
    // Back leads to the list of requests, and the reply typed so far waits in its request.
    await page.getByPlaceholder('Write a reply…').fill('An Android phone');
    await page.goBack();
    await page.getByRole('button', { name: 'New request' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: /Export button does nothing.*reply from support/ }).click();
    assert.equal(await page.getByPlaceholder('Write a reply…').inputValue(), 'An Android phone');
    await page.getByPlaceholder('Write a reply…').fill('An Android phone, a year old.');
    await page.getByRole('button', { name: 'Send reply' }).click();
    await visible(page, 'An Android phone, a year old.').waitFor({ timeout: 10000 });
    await visible(page, `${ticket.ref} · Export button does nothing · open`).waitFor();
    await shot('support-thread');
    await checkA11y(page, 'support thread');
  });

  it('shows none of the member’s requests once they log out', async () => {
    const { page, shot } = app();
    // From the open request, Back leads to the list, and once more out of Help.
    await page.goBack();
    await page.getByRole('button', { name: 'New request' }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Log out' }).last().click();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByText('Log in to see your profile, posts, and settings.').waitFor({ timeout: 10000 });
    await navigateTo(page, 'Support');
    await visible(page, 'Contact us').waitFor();
    assert.equal(await page.getByText(/Export button does nothing|QM-1001/).count(), 0);
    await shot('support-signed-out');
  });
});
