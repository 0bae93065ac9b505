import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { followsOf } from '../dev-service/routes/members';
import { requestsOf } from '../dev-service/routes/messageRequests';
import { checkA11y, useApp } from './harness';

const SEARCH = 'Search posts, people, companies, jobs, rooms...';

async function launched(page: Page): Promise<void> {
  await page.getByTestId('launch-scene').waitFor({ state: 'detached', timeout: 15000 });
}

async function logIn(page: Page): Promise<void> {
  await page.getByPlaceholder('work or personal email').fill('ada@example.com');
  await page.getByPlaceholder('password', { exact: true }).fill('quill-demo-pass');
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await page.getByRole('button', { name: /^Notifications/ }).waitFor({ timeout: 10000 });
}

const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

describe('another member’s profile and the profile insights', () => {
  const app = useApp();

  it('opens a sample member from the search, follows, and still follows after a reload', async () => {
    const { page, open, service, shot } = app();
    await open('/login');
    await launched(page);
    await logIn(page);
    await page.getByRole('tab', { name: /Pulse/ }).click();
    await page.getByRole('search', { name: 'Search' }).first().click();
    await page.getByPlaceholder(SEARCH).pressSequentially('night', { delay: 30 });
    await page.getByRole('button', { name: /^People \(1\)/ }).click();
    await page.getByRole('button', { name: /NightShiftNurse$/ }).last().click();
    await header(page, 'NightShiftNurse').waitFor({ timeout: 10000 });
    await page.getByText('A pseudonym, not a real identity').waitFor();
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
    await page.getByText('FOLLOWER', { exact: true }).waitFor();
    await shot('member-followed');
    const ada = service.state.memberByEmail('ada@example.com')!;
    const sam = service.state.memberByEmail('sam@example.com')!;
    assert.ok(followsOf(service.state).get(ada.id)?.has(sam.id));

    await page.reload({ waitUntil: 'domcontentloaded' });
    await launched(page);
    await header(page, 'NightShiftNurse').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Following', exact: true }).waitFor();
    await page.getByText('FOLLOWER', { exact: true }).waitFor();
  });

  it('flips a refused unfollow back, through the fault switch', async () => {
    const { page, service, shot } = app();
    service.faults.add({ path: '/api/u/nightshiftnurse/follow', method: 'DELETE', status: 500, delayMs: 1000 });
    await page.getByRole('button', { name: 'Following', exact: true }).click();
    await page.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Following', exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('FOLLOWER', { exact: true }).waitFor();
    service.faults.clear();
    await shot('member-unfollow-refused');
  });

  it('opens the conversation the member already has with NightShiftNurse instead of a second one', async () => {
    const { page, service, shot } = app();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await page.getByText('Message NightShiftNurse').waitFor();
    await page.getByLabel('Your message').fill('Hello again');
    await page.getByRole('button', { name: 'Send request' }).click();
    await page.getByLabel('Your message').waitFor({ state: 'detached', timeout: 10000 });
    // The chat the two already have, with its earlier messages; no request was opened.
    await page.getByText('Encrypted at rest · chatting as an alias — no real names shared.').waitFor({ timeout: 10000 });
    const ada = service.state.memberByEmail('ada@example.com')!;
    assert.equal(requestsOf(service.state).get(`${ada.id}->u2`), undefined);
    await shot('member-existing-chat');
    await page.goBack();
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    assert.equal(await page.getByLabel('Your message').inputValue(), 'Hello again');
    await page.keyboard.press('Escape');
  });

  it('sends a first message from an AI draft and lands on the chat', async () => {
    const { page, open, service, shot } = app();
    await open('/u/spreadsheetsage');
    await launched(page);
    await header(page, 'SpreadsheetSage').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await page.getByText('Message SpreadsheetSage').waitFor();
    await page.getByRole('button', { name: 'Draft with AI' }).click();
    await page.getByPlaceholder('What do you want to say? (optional)').fill('night shifts');
    await page.getByRole('button', { name: 'Write 3 options' }).click();
    const draft = page.getByRole('button', { name: /compare notes about night shifts/ });
    await draft.waitFor();
    await shot('member-drafts');
    await draft.click();
    const field = page.getByLabel('Your message');
    assert.match(await field.inputValue(), /compare notes about night shifts/);
    await page.getByText(/^\d+\/300$/).waitFor();
    await page.getByRole('button', { name: 'Send request' }).click();
    await field.waitFor({ state: 'detached', timeout: 10000 });
    // The chat opens on the pending request, with its first message.
    await page.getByText(/compare notes about night shifts/).filter({ visible: true }).first().waitFor({ timeout: 10000 });
    const ada = service.state.memberByEmail('ada@example.com')!;
    const sage = service.state.memberByEmail('spreadsheetsage@example.com')!;
    assert.ok(requestsOf(service.state).get(`${ada.id}->${sage.id}`)?.text.includes('night shifts'));
    await shot('member-request-sent');
  });

  // The post cards are checked with the Pulse tab; a member without posts shows the page's own parts.
  it('holds the header and the request sheet to the accessibility check', async () => {
    const { page, open } = app();
    await open('/u/quillstaff');
    await launched(page);
    await header(page, 'QuillStaff').waitFor({ timeout: 10000 });
    await page.getByText('Nothing public here yet.').waitFor();
    await checkA11y(page, 'member profile');
    await page.getByRole('button', { name: 'Message', exact: true }).click();
    await page.getByRole('button', { name: 'Draft with AI' }).click();
    await page.getByRole('button', { name: 'Write 3 options' }).click();
    await page.getByRole('button', { name: /compare notes/ }).waitFor();
    await checkA11y(page, 'member request sheet');
    await page.keyboard.press('Escape');
  });

  it('shows no profile for a handle nobody has', async () => {
    const { page, open, shot } = app();
    await open('/u/nobody-here');
    await launched(page);
    await page.getByText("There's no profile here.").waitFor({ timeout: 10000 });
    await shot('member-missing');
  });

  it('opens the insights from the Profile tab and a visitor from them', async () => {
    const { page, open, shot } = app();
    await open('/');
    await launched(page);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: /^Profile insights/ }).click();
    await page.getByText('Recent visitors').waitFor({ timeout: 10000 });
    await page.getByText('Views · 30 days').waitFor();
    await page.getByText('A visitor').first().waitFor();
    await shot('insights');
    await checkA11y(page, 'insights');
    await page.getByRole('link', { name: /^NightShiftNurse/ }).first().click();
    await header(page, 'NightShiftNurse').waitFor({ timeout: 10000 });
  });
});
