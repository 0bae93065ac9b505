import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderThemed } from '../test/renderThemed';
import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { checkForUpdate } from './checkForUpdate';
import { canSelfInstall, downloadAndInstall, openInstallPage, UpdateFailure } from './downloadAndInstall';
import { integrity } from './integrity';
import { IntegrityGate } from './IntegrityGate';
import { startUpdater } from './startUpdater';
import { emit, type UpdateInfo } from './updaterState';

jest.mock('./startUpdater', () => ({ startUpdater: jest.fn() }));
jest.mock('./checkForUpdate', () => ({ checkForUpdate: jest.fn(async () => null) }));
jest.mock('./downloadAndInstall', () => {
  const actual = jest.requireActual('./downloadAndInstall');
  return { ...actual, canSelfInstall: jest.fn(() => true), downloadAndInstall: jest.fn(), openInstallPage: jest.fn(async () => true) };
});

const native = integrity as { available: boolean };
const install = downloadAndInstall as jest.MockedFunction<typeof downloadAndInstall>;
const update: UpdateInfo = { versionCode: 57, versionName: '5.7', apkUrl: 'https://dl.example/q.apk', sha256: 'ab', notes: 'Faster feed.', mandatory: false };

beforeEach(async () => {
  jest.clearAllMocks();
  native.available = true;
  (canSelfInstall as jest.Mock).mockReturnValue(true);
  emit({ status: 'unknown', update: null });
  await secureStore.deleteItem(SECURE_KEYS.updateLater);
});

describe('IntegrityGate', () => {
  it('draws and starts nothing without the native module, even when the service requires an update', () => {
    native.available = false;
    emit({ status: 'update_required', update: null });
    renderThemed(<IntegrityGate />);
    expect(screen.queryByText('Please update Quillmere')).toBeNull();
    expect(startUpdater).not.toHaveBeenCalled();
  });

  it('offers an optional update in a dialog, and "Later" turns it into a banner that is kept', async () => {
    emit({ status: 'ok', update });
    renderThemed(<IntegrityGate />);
    expect(startUpdater).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Quillmere 5.7 is available')).toBeTruthy();
    expect(screen.getByText('Faster feed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /later/i }));
    expect(await screen.findByRole('button', { name: 'Quillmere 5.7 is available · Update' })).toBeTruthy();
    expect(screen.queryByText('Quillmere 5.7 is available')).toBeNull();
    expect(JSON.parse((await secureStore.getItem(SECURE_KEYS.updateLater))!)).toMatchObject({ code: 57 });
  });

  it('takes the back action on the dialog as "Later", and ignores it on the required screen', async () => {
    emit({ status: 'ok', update });
    const view = renderThemed(<IntegrityGate />);
    await screen.findByText('Quillmere 5.7 is available');
    act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(await screen.findByRole('button', { name: 'Quillmere 5.7 is available · Update' })).toBeTruthy();

    act(() => emit({ status: 'update_required', update: { ...update, mandatory: true } }));
    act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Please update Quillmere')).toBeTruthy();
  });

  it('opens the install page instead of downloading where the app cannot install itself', async () => {
    (canSelfInstall as jest.Mock).mockReturnValue(false);
    emit({ status: 'ok', update });
    renderThemed(<IntegrityGate />);
    fireEvent.press(await screen.findByRole('button', { name: /update now/i }));
    expect(openInstallPage).toHaveBeenCalledTimes(1);
    expect(install).not.toHaveBeenCalled();
  });

  it('shows the percentage on the banner and ignores taps while downloading', async () => {
    await secureStore.setItem(SECURE_KEYS.updateLater, JSON.stringify({ code: 57, at: Date.now() }));
    install.mockImplementation((_update, onProgress) => {
      onProgress?.(0.3);
      return new Promise(() => {});
    });
    emit({ status: 'ok', update });
    renderThemed(<IntegrityGate />);
    fireEvent.press(await screen.findByRole('button', { name: 'Quillmere 5.7 is available · Update' }));
    const pill = await screen.findByRole('button', { name: 'Downloading 30%' });
    fireEvent.press(pill);
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('shows the banner at once after a restart within 24 hours', async () => {
    await secureStore.setItem(SECURE_KEYS.updateLater, JSON.stringify({ code: 57, at: Date.now() - 1000 }));
    emit({ status: 'ok', update });
    renderThemed(<IntegrityGate />);
    expect(await screen.findByRole('button', { name: 'Quillmere 5.7 is available · Update' })).toBeTruthy();
    expect(screen.queryByText('Quillmere 5.7 is available')).toBeNull();
  });

  it('shows the download percentage, then the checksum failure with "Update now" back', async () => {
    let fail: (error: Error) => void = () => {};
    install.mockImplementation((_update, onProgress) => {
      onProgress?.(0.42);
      return new Promise((_resolve, reject) => (fail = reject));
    });
    emit({ status: 'ok', update });
    renderThemed(<IntegrityGate />);
    fireEvent.press(await screen.findByRole('button', { name: /update now/i }));
    expect(await screen.findByText('42%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /update now/i })).toBeNull();
    await act(async () => fail(new UpdateFailure('hash_mismatch')));
    expect(screen.getByText('The downloaded file did not match the official checksum, so it was not installed.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /update now/i })).toBeTruthy();
  });

  it.each([
    ['needs_permission', 'Allow Quillmere to install updates in the screen that just opened, then come back and tap Update now again.'],
    ['prompted', 'Follow the prompt to finish installing.'],
  ])('tells the member what to do after the installer answers %s', async (result, text) => {
    install.mockResolvedValue(result);
    emit({ status: 'ok', update });
    renderThemed(<IntegrityGate />);
    fireEvent.press(await screen.findByRole('button', { name: /update now/i }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('stops the app for a required version with no update offered: the install page and "Check again"', async () => {
    emit({ status: 'update_required', update: null });
    renderThemed(<IntegrityGate />);
    expect(screen.getByText('Please update Quillmere')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /update now/i }));
    expect(openInstallPage).toHaveBeenCalledTimes(1);
    expect(install).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /check again/i }));
    expect(checkForUpdate).toHaveBeenCalledWith({ force: true });
  });

  it('shows a mandatory update only as the required screen, with its notes', async () => {
    emit({ status: 'update_required', update: { ...update, mandatory: true } });
    renderThemed(<IntegrityGate />);
    expect(screen.getByText("What's new in 5.7\n\nFaster feed.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: /later/i })).toBeNull();
    expect(screen.queryByRole('button', { name: /check again/i })).toBeNull();
  });

  it('gives way once a check no longer requires the update', async () => {
    emit({ status: 'update_required', update: null });
    renderThemed(<IntegrityGate />);
    act(() => emit({ status: 'ok', update: null }));
    await waitFor(() => expect(screen.queryByText('Please update Quillmere')).toBeNull());
  });
});
