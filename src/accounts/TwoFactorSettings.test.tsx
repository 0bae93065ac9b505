import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { api } from '../client/api';
import { ApiError } from '../client/errors';
import type { User } from '../client/records';
import { renderInShell } from '../test/renderInShell';
import { setSecureScreen } from '../updater/integrity';
import { TwoFactorSettings } from './TwoFactorSettings';

jest.mock('../updater/integrity', () => ({ setSecureScreen: jest.fn() }));
jest.mock('../client/api', () => ({
  api: { mfaStatus: jest.fn(), mfaSetup: jest.fn(), mfaEnable: jest.fn(), mfaDisable: jest.fn() },
}));

const mocked = api as unknown as Record<'mfaStatus' | 'mfaSetup' | 'mfaEnable' | 'mfaDisable', jest.Mock>;
const secure = setSecureScreen as jest.Mock;
const URI = 'otpauth://totp/Quillmere:ada?secret=JBSWY3DPEHPK3PXP&issuer=Quillmere';
const ada = (fields: Partial<User> = {}): User => ({ id: 'u1', email: 'ada@example.com', pseudonym: 'Ada', ...fields });
const settle = () => act(async () => {});
const refresh = jest.fn(async () => {});

beforeEach(() => {
  for (const fn of Object.values(mocked)) fn.mockReset();
  mocked.mfaStatus.mockReturnValue(new Promise(() => {}));
  mocked.mfaSetup.mockResolvedValue({ uri: URI, secret: 'JBSWY3DPEHPK3PXP' });
  secure.mockClear();
  refresh.mockClear();
});

async function open(user: User = ada()) {
  renderInShell(<TwoFactorSettings user={user} refresh={refresh} />);
  await settle();
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled as boolean;

describe('TwoFactorSettings', () => {
  it('sets up with the QR code and key, turns on with a trimmed code, shows the recovery codes once, with the window flag held meanwhile', async () => {
    mocked.mfaEnable.mockResolvedValue({ recoveryCodes: ['aaaa-1111', 'bbbb-2222'] });
    await open();
    expect(secure).not.toHaveBeenCalled();
    await press('Set up two-factor');
    expect(screen.getByLabelText('Authenticator QR code')).toBeTruthy();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(secure).toHaveBeenLastCalledWith(true);
    fireEvent.changeText(screen.getByPlaceholderText('123456'), ' 12345 ');
    expect(disabled('Turn on')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('123456'), ' 123456 ');
    expect(disabled('Turn on')).toBe(false);
    expect(screen.getByPlaceholderText('123456').props.maxLength).toBe(8);
    await press('Turn on');
    expect(mocked.mfaEnable).toHaveBeenCalledWith('123456');
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('aaaa-1111')).toBeTruthy();
    expect(secure).toHaveBeenCalledTimes(1);
    await press("I've saved them");
    expect(secure).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('● On')).toBeTruthy();
    expect(screen.queryByText('aaaa-1111')).toBeNull();
    expect(screen.getByText('Two-factor is on.')).toBeTruthy();
  });

  it('goes straight to "● On" with a toast when no recovery codes come back', async () => {
    mocked.mfaEnable.mockResolvedValue({});
    await open();
    await press('Set up two-factor');
    fireEvent.changeText(screen.getByPlaceholderText('123456'), '123456');
    await press('Turn on');
    expect(screen.getByText('● On')).toBeTruthy();
    expect(screen.getByText('Two-factor is on.')).toBeTruthy();
    expect(secure).toHaveBeenLastCalledWith(false);
  });

  it('keeps the setup and shows why when the code is refused', async () => {
    mocked.mfaEnable.mockRejectedValue(new ApiError("That code didn't work.", { status: 400 }));
    await open();
    await press('Set up two-factor');
    fireEvent.changeText(screen.getByPlaceholderText('123456'), '000000');
    await press('Turn on');
    expect(screen.getByText("That code didn't work.")).toBeTruthy();
    expect(screen.getByLabelText('Authenticator QR code')).toBeTruthy();
  });

  it('turns off with a trimmed code; "Turn off" needs a code even with a password typed', async () => {
    mocked.mfaDisable.mockResolvedValue({});
    await open(ada({ twoFactorEnabled: true }));
    await press('Turn off');
    fireEvent.changeText(screen.getByPlaceholderText('Your password'), 'my pass');
    expect(disabled('Turn off')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Authenticator or recovery code'), ' abcd-efgh ');
    await press('Turn off');
    expect(mocked.mfaDisable).toHaveBeenCalledWith('my pass', 'abcd-efgh');
    expect(screen.getByRole('button', { name: 'Set up two-factor' })).toBeTruthy();
    expect(screen.getByText('Two-factor turned off.')).toBeTruthy();
  });

  it('takes the service’s status over the record', async () => {
    mocked.mfaStatus.mockResolvedValue({ enabled: true });
    await open(ada({ twoFactorEnabled: false }));
    expect(screen.getByText('● On')).toBeTruthy();
  });

  it.each([
    ['turning on', ada(), false, async () => {
      await press('Set up two-factor');
      fireEvent.changeText(screen.getByPlaceholderText('123456'), '123456');
      await press('Turn on');
      await press("I've saved them");
    }, '● On'],
    ['turning off', ada({ twoFactorEnabled: true }), true, async () => {
      await press('Turn off');
      fireEvent.changeText(screen.getByPlaceholderText('Authenticator or recovery code'), '123456');
      await press('Turn off');
    }, 'Set up two-factor'],
  ])('keeps the member’s own %s over a status answer that lands after it', async (_case, user, before, steps, shown) => {
    let answer: (value: { enabled: boolean }) => void = () => {};
    mocked.mfaStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mocked.mfaEnable.mockResolvedValue({ recoveryCodes: ['aaaa-1111'] });
    mocked.mfaDisable.mockResolvedValue({});
    await open(user);
    await steps();
    await act(async () => answer({ enabled: before }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('says so when no app takes the enrolment link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await open();
    await press('Set up two-factor');
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'On this phone? Open in your authenticator app' })));
    expect(screen.getByText('No authenticator app found on this phone.')).toBeTruthy();
  });
});
