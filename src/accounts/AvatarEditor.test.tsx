import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { api } from '../client/api';
import type { User } from '../client/records';
import * as haptics from '../shell/haptic';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { AvatarEditor } from './AvatarEditor';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const rita: User = { id: 'u9', email: 'r@example.com', pseudonym: 'rita' };

const allowed = (granted: boolean) =>
  jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted } as ImagePicker.MediaLibraryPermissionResponse);
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/x', width: 1, height: 1, ...asset }] } as ImagePicker.ImagePickerResult);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AvatarEditor', () => {
  it('offers "Add a photo" with the capital initial, uploads, ticks, toasts and refreshes', async () => {
    const net = installFakeFetch();
    net.reply(json({ avatarUrl: 'https://cdn.example.com/a.png' }));
    allowed(true);
    picked({ base64: 'iVBORw0KGgo=' });
    const tick = jest.spyOn(haptics, 'haptic');
    const refresh = jest.fn(async () => {});
    const view = renderInShell(<AvatarEditor user={rita} refresh={refresh} />);
    expect(screen.getByText('R')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await wait();
    expect(JSON.parse(String(net.calls[0]!.init.body))).toEqual({ image: 'iVBORw0KGgo=' });
    expect(tick).toHaveBeenCalledWith('success');
    expect(screen.getByText('Profile picture updated')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    view.rerender(<AvatarEditor user={{ ...rita, avatarUrl: 'https://cdn.example.com/a.png' }} refresh={refresh} />);
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
  });

  it.each([
    ['IMG_1.PNG without a type', { fileName: 'IMG_1.PNG' }, { name: 'avatar.png', type: 'image/png' }],
    ['a HEIC type', { fileName: 'IMG_2.HEIC', mimeType: 'image/heic' }, { name: 'avatar.jpg', type: 'image/heic' }],
    ['an address without a dot', { uri: 'content://media/42' }, { name: 'avatar.jpg', type: 'image/jpeg' }],
  ])('sends %s as a file', async (_name, asset, file) => {
    installFakeFetch();
    allowed(true);
    picked(asset);
    const upload = jest.spyOn(api, 'uploadAvatar').mockResolvedValue({});
    renderInShell(<AvatarEditor user={rita} refresh={async () => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await wait();
    expect(upload).toHaveBeenCalledWith(expect.objectContaining(file));
  });

  it('alerts when the library is refused, and sends nothing', async () => {
    const net = installFakeFetch();
    allowed(false);
    renderInShell(<AvatarEditor user={rita} refresh={async () => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Choose a profile picture' }));
    await wait();
    expect(screen.getByText('Permission needed')).toBeTruthy();
    expect(screen.getByText('Allow photo library access to choose a profile picture.')).toBeTruthy();
    expect(net.calls).toEqual([]);
  });

  it.each([
    ['503 with a code', json({ error: 'x', code: 'STORAGE_DOWN' }, 503), /Please try again\. Reference: STORAGE_DOWN$/],
    ['400 with a code', json({ error: 'That picture is too big.', code: 'FILE_TOO_LARGE' }, 400), /^That picture is too big\.$/],
  ])('alerts a failure of %s and keeps the picture', async (_name, reply, message) => {
    installFakeFetch().reply(reply, reply);
    allowed(true);
    picked({ base64: 'iVBORw0KGgo=' });
    const refresh = jest.fn(async () => {});
    renderInShell(<AvatarEditor user={rita} refresh={refresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
    await wait(3000);
    expect(screen.getByText("Couldn't update your picture")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add a photo' })).toBeEnabled();
  });
});
