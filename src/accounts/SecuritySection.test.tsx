import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../client/records';
import { json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import { SecuritySection } from './SecuritySection';

const CHANGE = 'POST /api/auth/change-password';
const RESEND = 'POST /api/auth/resend-verification';

const settle = () => act(async () => {});
const ada = (fields: Partial<User> = {}): User => ({ id: 'u1', email: 'ada@example.com', pseudonym: 'Ada', emailVerified: true, ...fields });
let service: ReturnType<typeof pathReplies>;

beforeEach(() => {
  jest.useFakeTimers();
  service = pathReplies();
  service.on(CHANGE, json({ ok: true }));
  service.on(RESEND, json({ ok: true }));
});
afterEach(() => jest.useRealTimers());

const updateButton = () => screen.getByRole('button', { name: /Update password|updating…/ });
const type = (current: string, next: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('current password'), current);
  fireEvent.changeText(screen.getByPlaceholderText('new password (8+ characters)'), next);
};

describe('SecuritySection', () => {
  it.each([
    ['7 units', '1234567', true],
    ['8 units', '12345678', false],
  ])('with a new password of %s "Update password" is disabled: %s', (_case, next, disabled) => {
    renderInShell(<SecuritySection user={ada()} />);
    type('old', next);
    expect(updateButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('changes the password without a step-up, empties the inputs and says "updated" for 2.5 s', async () => {
    renderInShell(<SecuritySection user={ada()} />);
    type('old pass', 'new password ');
    await act(async () => fireEvent.press(updateButton()));
    expect(service.bodyOf(CHANGE)).toEqual({ currentPassword: 'old pass', newPassword: 'new password ' });
    expect(screen.getByPlaceholderText('current password').props.value).toBe('');
    expect(screen.getByText('updated')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2500));
    expect(screen.queryByText('updated')).toBeNull();
  });

  it('asks "Confirm it\'s you" first with two-factor on; a cancel keeps the inputs and sends nothing', async () => {
    renderInShell(<SecuritySection user={ada({ twoFactorEnabled: true })} />);
    type('old pass', 'new password');
    await act(async () => fireEvent.press(updateButton()));
    expect(screen.getByText("Confirm it's you")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!));
    expect(service.seen()).not.toContain(CHANGE);
    expect(screen.getByPlaceholderText('current password').props.value).toBe('old pass');
    await act(async () => fireEvent.press(updateButton()));
    fireEvent.changeText(screen.getByPlaceholderText('123456'), ' 246810 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(service.bodyOf(CHANGE)).toEqual({ currentPassword: 'old pass', newPassword: 'new password', mfaCode: '246810' });
  });

  it('shows a refusal and keeps what was typed', async () => {
    service.only(CHANGE, json({ error: "That current password isn't right." }, 403));
    renderInShell(<SecuritySection user={ada()} />);
    type('wrong', 'new password');
    await act(async () => fireEvent.press(updateButton()));
    expect(screen.getByText("That current password isn't right.")).toBeTruthy();
    expect(screen.getByPlaceholderText('current password').props.value).toBe('wrong');
  });

  it.each([
    [{ hasPassword: false, hasGoogle: true }, 'This account signed up via Google and has no password to change.'],
    [{ hasPassword: false }, 'This account signed up via Apple and has no password to change.'],
  ])('shows the hint for %j', (fields, hint) => {
    renderInShell(<SecuritySection user={ada(fields)} />);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByPlaceholderText('current password')).toBeNull();
  });

  it('keeps the password form for a record without hasPassword', () => {
    renderInShell(<SecuritySection user={ada()} />);
    expect(screen.getByPlaceholderText('current password')).toBeTruthy();
  });

  it('resends the verification mail once, and is ready again after a failure with its reason', async () => {
    service.only(RESEND, json({ error: 'Mail is resting.' }, 409), json({ ok: true }));
    renderInShell(<SecuritySection user={ada({ emailVerified: false })} />);
    expect(screen.getByText('not verified')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'resend' })));
    expect(screen.getByText('Mail is resting.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'resend' })));
    expect(screen.getByRole('button', { name: 'sent!' }).props.accessibilityState.disabled).toBe(true);
    await settle();
  });

  it('offers no resend for a verified address', () => {
    renderInShell(<SecuritySection user={ada()} />);
    expect(screen.getByText('verified')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'resend' })).toBeNull();
  });
});
