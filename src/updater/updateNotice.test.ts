import * as Notifications from 'expo-notifications';

import { secureStore } from '../shell/secureStore';
import { SECURE_KEYS } from '../shell/storageKeys';
import { checkForUpdate } from './checkForUpdate';
import { handle } from './updateNotice';
import type { UpdateInfo } from './updaterState';

jest.mock('./checkForUpdate', () => ({ checkForUpdate: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const check = checkForUpdate as jest.MockedFunction<typeof checkForUpdate>;
const post = Notifications.scheduleNotificationAsync as jest.Mock;
const v57 = (mandatory: boolean): UpdateInfo => ({ versionCode: 57, versionName: '5.7', mandatory });

beforeEach(async () => {
  jest.clearAllMocks();
  await secureStore.deleteItem(SECURE_KEYS.updateNotified);
});

describe('handle', () => {
  it('posts one notice per version and urgency, on the signal channel', async () => {
    check.mockResolvedValue(v57(false));
    await handle();
    await handle();
    check.mockResolvedValue(v57(true));
    await handle();
    expect(check).toHaveBeenCalledWith({ force: true });
    expect(post.mock.calls.map(([request]) => request)).toEqual([
      {
        content: { title: 'Quillmere update available', body: 'Version 5.7 is ready. Tap to update.', data: { type: 'update_local' } },
        trigger: { channelId: 'n2_signal' },
      },
      {
        content: {
          title: 'Quillmere update required',
          body: 'Version 5.7 is needed to keep using Quillmere. Tap to update.',
          data: { type: 'update_local' },
        },
        trigger: { channelId: 'n2_signal' },
      },
    ]);
    expect(await secureStore.getItem(SECURE_KEYS.updateNotified)).toBe('57:1');
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('n2_signal', expect.objectContaining({ sound: 'tone_signal.wav' }));
  });

  it('posts nothing and keeps the stamp when the check offers nothing', async () => {
    await secureStore.setItem(SECURE_KEYS.updateNotified, '56:0');
    check.mockResolvedValue(null);
    await handle();
    expect(post).not.toHaveBeenCalled();
    expect(await secureStore.getItem(SECURE_KEYS.updateNotified)).toBe('56:0');
  });

  it('tries a notice that failed to post again at the next push', async () => {
    check.mockResolvedValue(v57(false));
    post.mockRejectedValueOnce(new Error('no permission'));
    await expect(handle()).resolves.toBeUndefined();
    expect(await secureStore.getItem(SECURE_KEYS.updateNotified)).toBeNull();
    await handle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(await secureStore.getItem(SECURE_KEYS.updateNotified)).toBe('57:0');
  });
});
