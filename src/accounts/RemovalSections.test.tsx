import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import { DangerZoneSection, DeactivateSection } from './RemovalSections';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const CODE = 'POST /api/profile/action-code';
const DEACTIVATE = 'POST /api/profile/deactivate';
const DELETE = 'POST /api/profile/delete';

const settle = () => act(async () => {});
let service: ReturnType<typeof pathReplies>;
const order: string[] = [];
const logout = jest.fn(async () => void order.push('logout'));
const navigation = { navigate: jest.fn((name: string) => void order.push(`navigate ${name}`)) };

beforeEach(() => {
  jest.useFakeTimers();
  order.length = 0;
  logout.mockClear();
  navigation.navigate.mockClear();
  service = pathReplies();
  service.on(CODE, json({ ok: true, sentTo: 'a***@example.com' }));
  service.on(DEACTIVATE, json({ ok: true }));
  service.on(DELETE, json({ ok: true }));
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

async function answerPrompt(title: string, text: string | null) {
  await settle();
  expect(screen.getByText(title)).toBeTruthy();
  // The dialog's own "Cancel" is the last one drawn.
  if (text === null) fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  else {
    fireEvent.changeText(screen.getByPlaceholderText('123456'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  }
  await settle();
}

const sent = (key: string) => service.seen().filter((call) => call === key).length;

describe('the removal cards', () => {
  it('deactivates with the password and the mailed code, goes to the Stories tab, then signs out', async () => {
    renderInShell(<DeactivateSection logout={logout} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate account' }));
    fireEvent.changeText(screen.getByPlaceholderText('confirm your password'), 'my pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm deactivation' }));
    await answerPrompt('Check your email', ' 123456 ');
    expect(service.bodyOf(CODE)).toEqual({ purpose: 'deactivate' });
    expect(service.bodyOf(DEACTIVATE)).toEqual({ password: 'my pass ', emailCode: '123456' });
    expect(screen.getByText('Account deactivated. Log in any time to reactivate it.')).toBeTruthy();
    expect(order).toEqual(['navigate Feed']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(order).toEqual(['navigate Feed', 'logout']);
  });

  it('asks the e-mail code, then the step-up, and sends nothing when the second is cancelled', async () => {
    signIn({ ...member('u1'), twoFactorEnabled: true });
    renderInShell(<DangerZoneSection logout={logout} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete' }));
    await answerPrompt('Check your email', '111111');
    await answerPrompt("Confirm it's you", null);
    expect(sent(DELETE)).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Permanently delete' }));
    await answerPrompt('Check your email', '111111');
    await answerPrompt("Confirm it's you", '246810');
    expect(sent(CODE)).toBe(1);
    expect(service.bodyOf(DELETE)).toEqual({ password: '', mfaCode: '246810', emailCode: '111111' });
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
  });

  it('keeps the mailed code after "EMAIL_CODE_INVALID" and mails anew after another refusal', async () => {
    service.only(DEACTIVATE, json({ error: "That code isn't right.", code: 'EMAIL_CODE_INVALID' }, 400), json({ error: "That password isn't right.", code: 'INVALID_PASSWORD' }, 403), json({ ok: true }));
    renderInShell(<DeactivateSection logout={logout} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm deactivation' }));
    await answerPrompt('Check your email', '1');
    expect(screen.getByText("That code isn't right.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm deactivation' }));
    await answerPrompt('Check your email', '2');
    expect(sent(CODE)).toBe(1);
    expect(screen.getByText("That password isn't right.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm deactivation' }));
    await answerPrompt('Check your email', '3');
    expect(sent(CODE)).toBe(2);
  });

  it('shows no password field when the account has none, and sends an empty one', async () => {
    signIn({ ...member('u1'), hasPassword: false });
    renderInShell(<DeactivateSection logout={logout} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate account' }));
    expect(screen.queryByPlaceholderText('confirm your password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm deactivation' }));
    await answerPrompt('Check your email', '1');
    expect(service.bodyOf(DEACTIVATE)).toEqual({ password: '', emailCode: '1' });
  });

  it('shows why when no code could be mailed, and opens no prompt; "Cancel" empties the panel', async () => {
    service.only(CODE, json({ error: 'Too many codes today.' }, 429));
    renderInShell(<DeactivateSection logout={logout} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate account' }));
    fireEvent.changeText(screen.getByPlaceholderText('confirm your password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm deactivation' }));
    await settle();
    expect(screen.getByText('Too many codes today.')).toBeTruthy();
    expect(screen.queryByText('Check your email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deactivate account' }));
    expect(screen.getByPlaceholderText('confirm your password').props.value).toBe('');
    expect(screen.queryByText('Too many codes today.')).toBeNull();
  });
});
