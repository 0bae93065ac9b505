import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setAdmin2fa } from '../client/token';
import { renderInShell } from '../test/renderInShell';
import { json, serviceTable } from '../test/serviceTable';
import { setSecureScreen } from '../updater/integrity';
import type { AdminTwoFactorState } from './adminRecords';
import { AdminTwoFactor } from './AdminTwoFactor';

jest.mock('../updater/integrity', () => ({ ...jest.requireActual('../updater/integrity'), setSecureScreen: jest.fn() }));

const settle = () => act(async () => {});
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;

const verifyWith = (methods: AdminTwoFactorState['methods']): AdminTwoFactorState => ({ enabled: true, methods });
const SETUP: AdminTwoFactorState = { enabled: false, emailAllowed: true, hasEmail: true, emailTo: 'st***@example.com' };
const KEY = { secret: 'ABCD EFGH', uri: 'otpauth://totp/Quillmere:staff?secret=ABCDEFGH' };

async function open(state: AdminTwoFactorState, onDone = jest.fn()) {
  renderInShell(<AdminTwoFactor state={state} onDone={onDone} />);
  await settle();
  return onDone;
}

async function typeCode(text: string) {
  fireEvent.changeText(screen.getByLabelText(/code/i), text);
  await settle();
}

beforeEach(() => setAdmin2fa(null));

describe('verify mode', () => {
  it.each([
    ['an authenticator', { totp: true }, [], 'Enter the 6-digit code from your authenticator app.'],
    ['e-mail codes', { email: true }, [], 'Email me a code'],
    ['recovery codes only', { recovery: 3 }, [], 'Enter one of your saved recovery codes. Each works once.'],
    ['all three', { totp: true, email: true, recovery: 1 }, ['Authenticator', 'Email code', 'Recovery code'], 'Enter the 6-digit code from your authenticator app.'],
    ['e-mail and recovery', { email: true, recovery: 2 }, ['Email code', 'Recovery code'], 'Email me a code'],
  ])('with %s offers the chips %j and starts on the first', async (_case, methods, chips, firstLine) => {
    serviceTable();
    await open(verifyWith(methods));
    expect(screen.getByText("Confirm it's you")).toBeTruthy();
    for (const chip of ['Authenticator', 'Email code', 'Recovery code']) {
      expect(screen.queryAllByRole('button', { name: chip }).length > 0).toBe((chips as string[]).includes(chip));
    }
    expect(screen.getByText(firstLine)).toBeTruthy();
  });

  it('with only a security key shows its line and no code field', async () => {
    serviceTable();
    await open(verifyWith({ key: true }));
    expect(screen.getByText('Your account uses a security key. Sign in from the web console, or use a recovery code.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('123456')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
  });

  it('with a security key and recovery codes starts on recovery and keeps the key line', async () => {
    serviceTable();
    await open(verifyWith({ key: true, recovery: 4 }));
    expect(screen.getByPlaceholderText('recovery code')).toBeTruthy();
    expect(screen.getByText(/Your account uses a security key/)).toBeTruthy();
  });

  it.each([
    ['five digits', '12345', false],
    ['six blanks', '      ', false],
    ['six digits', '123456', true],
    ['six digits with a blank', '123 456', true],
  ])('enables Verify for %s', async (_case, code, enabled) => {
    serviceTable();
    await open(verifyWith({ totp: true }));
    await typeCode(code);
    expect(disabled('Verify')).toBe(!enabled);
  });

  it('sends the code as typed with the method "auto", keeps the token and hands over', async () => {
    const service = serviceTable({ 'POST /api/admin/2fa/verify': json({ token: 'staff-token' }) });
    const onDone = await open(verifyWith({ totp: true }));
    await typeCode('123 456');
    fireEvent.press(button('Verify'));
    await settle();
    expect(service.sent('POST /api/admin/2fa/verify')).toEqual([{ code: '123 456', method: 'auto' }]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the method and the code after a refusal and shows the service text', async () => {
    serviceTable({ 'POST /api/admin/2fa/verify': json({ error: "That code didn't match. Try again." }, 400) });
    const onDone = await open(verifyWith({ totp: true, recovery: 2 }));
    fireEvent.press(button('Recovery code'));
    await typeCode('rc1-abcdef');
    fireEvent.press(button('Verify'));
    await settle();
    expect(screen.getByText("That code didn't match. Try again.")).toBeTruthy();
    expect(screen.getByLabelText(/code/i).props.value).toBe('rc1-abcdef');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap while the first runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const service = serviceTable({ 'POST /api/admin/2fa/verify': { after: held, then: json({ token: 't' }) } });
    await open(verifyWith({ totp: true }));
    await typeCode('135790');
    fireEvent.press(button('Verify'));
    fireEvent.press(button('Verify'));
    await settle();
    release();
    await settle();
    expect(service.sent('POST /api/admin/2fa/verify')).toHaveLength(1);
  });

  it('e-mails a code, then verifies it with the method "email"', async () => {
    const service = serviceTable({
      'POST /api/admin/2fa/email-send': json({ sentTo: 'st***@example.com' }),
      'POST /api/admin/2fa/verify': json({ token: 't' }),
    });
    await open({ ...verifyWith({ totp: true, email: true }), emailTo: 'st***@example.com' });
    fireEvent.press(button('Email code'));
    expect(screen.getByText("We'll email a 6-digit code to st***@example.com.")).toBeTruthy();
    expect(screen.queryByPlaceholderText('123456')).toBeNull();
    fireEvent.press(button('Email me a code'));
    await settle();
    expect(screen.getByText('We sent a 6-digit code to st***@example.com. It expires in 10 minutes.')).toBeTruthy();
    expect(button('Send a new code')).toBeTruthy();
    await typeCode('864209');
    fireEvent.press(button('Verify'));
    await settle();
    expect(service.sent('POST /api/admin/2fa/verify')).toEqual([{ code: '864209', method: 'email' }]);
  });
});

describe('set-up mode', () => {
  it.each([
    ['e-mail allowed with an address', { emailAllowed: true, hasEmail: true, emailTo: 'st***@example.com' }, true],
    ['e-mail allowed without an address', { emailAllowed: true, hasEmail: false }, false],
    ['e-mail not allowed', { emailAllowed: false, hasEmail: true }, false],
  ])('with %s', async (_case, state, email) => {
    serviceTable();
    await open({ enabled: false, ...state });
    expect(screen.getByText('Protect your staff account')).toBeTruthy();
    expect(button('Authenticator app')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Email code' }).length > 0).toBe(email);
  });

  it('asks for the key, shows the same key again after "Choose a different method", and turns on with recovery codes', async () => {
    const service = serviceTable({
      'POST /api/admin/2fa/setup': json(KEY),
      'POST /api/admin/2fa/confirm': json({ token: 't', recoveryCodes: ['rc1-aaaa', 'rc2-bbbb', 'rc3-cccc'] }),
    });
    const onDone = await open(SETUP);
    fireEvent.press(button('Authenticator app'));
    expect(screen.getByText('Generating your key…')).toBeTruthy();
    await settle();
    expect(screen.getByText('ABCD EFGH')).toBeTruthy();

    fireEvent.press(button('Choose a different method'));
    expect(screen.queryByText('ABCD EFGH')).toBeNull();
    fireEvent.press(button('Authenticator app'));
    await settle();
    expect(screen.getByText('ABCD EFGH')).toBeTruthy();
    expect(service.sent('POST /api/admin/2fa/setup')).toEqual([{ fresh: false }, { fresh: false }]);

    await typeCode('135790');
    fireEvent.press(button('Turn on'));
    await settle();
    expect(service.sent('POST /api/admin/2fa/confirm')).toEqual([{ code: '135790' }]);
    expect(screen.getByText('Save your recovery codes')).toBeTruthy();
    for (const code of ['rc1-aaaa', 'rc2-bbbb', 'rc3-cccc']) expect(screen.getByText(code).props.selectable).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(button("I've saved them. Continue"));
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('asks for a fresh key from its link', async () => {
    const service = serviceTable({ 'POST /api/admin/2fa/setup': [json(KEY), json({ secret: 'NEWKEY', uri: KEY.uri })] });
    await open(SETUP);
    fireEvent.press(button('Authenticator app'));
    await settle();
    fireEvent.press(button(/Tap to start over with a new key/));
    await settle();
    expect(screen.getByText('NEWKEY')).toBeTruthy();
    expect(service.sent('POST /api/admin/2fa/setup')).toEqual([{ fresh: false }, { fresh: true }]);
  });

  it.each([
    ['nothing takes the link', KEY.uri, true],
    ['the link is not an authenticator link', 'https://example.com/setup', false],
  ])('says to copy the key when %s', async (_case, uri, tried) => {
    const opener = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    serviceTable({ 'POST /api/admin/2fa/setup': json({ secret: 'KEY', uri }) });
    await open(SETUP);
    fireEvent.press(button('Authenticator app'));
    await settle();
    fireEvent.press(button('Open in authenticator app on this phone'));
    await settle();
    expect(screen.getByText('No authenticator app handled that link. Copy the key above instead.')).toBeTruthy();
    expect(opener).toHaveBeenCalledTimes(tried ? 1 : 0);
    opener.mockRestore();
  });

  it('turns on e-mail codes through the e-mail confirmation', async () => {
    const service = serviceTable({
      'POST /api/admin/2fa/email-send': json({ sentTo: 'st***@example.com' }),
      'POST /api/admin/2fa/email-confirm': json({ token: 't' }),
    });
    const onDone = await open(SETUP);
    fireEvent.press(button('Email code'));
    fireEvent.press(button('Email me a code'));
    await settle();
    await typeCode('864209');
    fireEvent.press(button('Turn on'));
    await settle();
    expect(service.sent('POST /api/admin/2fa/email-confirm')).toEqual([{ code: '864209' }]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the window out of captures while it shows', async () => {
    serviceTable();
    jest.mocked(setSecureScreen).mockClear();
    renderInShell(<AdminTwoFactor state={SETUP} onDone={jest.fn()} />).unmount();
    expect(jest.mocked(setSecureScreen).mock.calls).toEqual([[true], [false]]);
  });
});
