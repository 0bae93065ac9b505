import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppLockValue } from '../shell/AppLockProvider';
import { renderThemed } from '../test/renderThemed';
import { AppLockSettings } from './AppLockSettings';
import { ConnectedAccountsSection } from './ConnectedAccountsSection';

let mockLock: Partial<AppLockValue>;
jest.mock('../shell/AppLockProvider', () => ({
  ...jest.requireActual('../shell/AppLockProvider'),
  useAppLock: () => mockLock,
}));

function lock(fields: Partial<AppLockValue> = {}): Partial<AppLockValue> {
  return {
    enabled: false,
    delay: 0,
    available: { hardware: true, enrolled: true, label: 'fingerprint' },
    enable: jest.fn(async () => ({ ok: true as const })),
    disable: jest.fn(async () => ({ ok: true })),
    setDelay: jest.fn(),
    ...fields,
  };
}

const toggle = () => screen.getByRole('switch', { name: 'App Lock' });
const flip = () => fireEvent.press(toggle());
const settle = () => act(async () => {});

describe('AppLockSettings', () => {
  it.each([
    ['hardware with an enrolled lock', { hardware: true, enrolled: true, label: 'fingerprint' }, 'Ask for fingerprint when you open Quillmere. Optional, and only on this device.', false],
    ['hardware without enrolment', { hardware: true, enrolled: false, label: 'fingerprint' }, 'Ask for fingerprint when you open Quillmere. Optional, and only on this device.', false],
    ['neither', { hardware: false, enrolled: false, label: 'device lock' }, 'This device has no biometric or screen lock available.', true],
  ])('describes %s', (_name, available, text, disabled) => {
    mockLock = lock({ available });
    renderThemed(<AppLockSettings />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(toggle().props.accessibilityState.disabled).toBe(disabled);
  });

  it.each([
    "Set up a fingerprint, face unlock or screen lock in the phone Settings first.",
    "This device doesn't support biometric or passcode unlock.",
    "App Lock wasn't turned on.",
  ])('shows the holder’s refusal "%s" and stays off', async (error) => {
    mockLock = lock({ enable: jest.fn(async () => ({ ok: false as const, error })) });
    renderThemed(<AppLockSettings />);
    flip();
    await settle();
    expect(screen.getByText(error)).toBeTruthy();
    expect(toggle()).not.toBeChecked();
  });

  it('shows the delay chips only while on, the current one chosen, and stores a tap', () => {
    mockLock = lock();
    const view = renderThemed(<AppLockSettings />);
    expect(screen.queryByText('Lock the app')).toBeNull();
    mockLock = lock({ enabled: true, delay: 60 });
    view.rerender(<AppLockSettings />);
    expect(screen.getByText('Lock the app')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((chip) => [chip.props.accessibilityState.checked])).toEqual([[false], [true], [false]]);
    fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' }));
    expect(mockLock.setDelay).toHaveBeenCalledWith(300);
  });

  it('turns off through the holder, and a refused turn-off shows nothing', async () => {
    mockLock = lock({ enabled: true, disable: jest.fn(async () => ({ ok: false })) });
    renderThemed(<AppLockSettings />);
    flip();
    await settle();
    expect(mockLock.disable).toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ConnectedAccountsSection', () => {
  it.each([
    [true, 'connected'],
    [false, 'signing in with Google using this email links it automatically'],
  ])('with hasGoogle %s shows "%s", and Apple never acts', (hasGoogle, text) => {
    renderThemed(<ConnectedAccountsSection user={{ id: 'u1', email: 'a@example.com', pseudonym: 'A', hasGoogle }} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: /Apple/ })).toBeDisabled();
  });
});
