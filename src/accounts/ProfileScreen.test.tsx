import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { api } from '../client/api';
import type { User } from '../client/records';
import { authState, member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { samplePost } from '../test/samplePosts';
import ProfileScreen from './ProfileScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock('../notifications/NotificationsProvider', () => ({ useNotifications: () => ({ messageUnread: 0 }) }));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const paths = (net: FakeFetch) => net.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''));
const navigate = jest.fn();

function open() {
  renderInShell(<ProfileScreen navigation={{ navigate, replace: jest.fn(), goBack: jest.fn() }} />);
}

const ada = (fields: Partial<User> = {}): User => ({ ...member('u1', 'quietCoder'), ...fields });
const badges = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `b${i}`, label: `Badge ${i + 1}` }));

beforeEach(() => {
  jest.useFakeTimers();
  navigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('ProfileScreen', () => {
  it('shows only the page placeholder before the first member check has ended', () => {
    installFakeFetch();
    authState.set({ user: null, loading: true });
    open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Log in to see your profile, posts, and settings.')).toBeNull();
    expect(screen.queryByRole('tab', { name: /overview/i })).toBeNull();
  });

  it('offers a visitor only the log-in', () => {
    installFakeFetch();
    signIn(null);
    open();
    expect(screen.getByText('Log in to see your profile, posts, and settings.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: /overview/i })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /log in/i }));
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('shows the first three of five badges and counts all five', () => {
    installFakeFetch();
    signIn(ada({ badges: badges(5), realName: 'Ada Byrne', bio: 'On call, again.' }));
    open();
    expect(screen.getByText('Badge 1')).toBeTruthy();
    expect(screen.getByText('Badge 3')).toBeTruthy();
    expect(screen.queryByText('Badge 4')).toBeNull();
    expect(within(screen.getByLabelText('5 badges')).getByText('BADGES')).toBeTruthy();
    expect(within(screen.getByLabelText('5 badges')).getByText('5')).toBeTruthy();
    expect(screen.getByText('Ada Byrne')).toBeTruthy();
    expect(screen.getByText('On call, again.')).toBeTruthy();
  });

  it.each([
    ['a lower-case pseudonym, upper-cased', { pseudonym: 'quietCoder' }, 'Q'],
    ['no pseudonym', { pseudonym: '' }, '?'],
    ['a pseudonym that is not a text', { pseudonym: 42 as unknown as string, badges: 'many' as unknown as [] }, '4'],
  ])('draws the placeholder initial for %s', (_name, fields, initial) => {
    installFakeFetch();
    signIn(ada(fields));
    open();
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByLabelText('0 badges')).toBeTruthy();
  });

  it('opens settings, messages, insights and the translator', () => {
    installFakeFetch();
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: /^Messages/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Profile insights/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Humble Brag Translator/ }));
    expect(navigate.mock.calls.map(([name]) => name)).toEqual(['Settings', 'Messages', 'Insights', 'TitleTranslator']);
  });

  it('shows the fixed history and the hidden salary', () => {
    installFakeFetch();
    signIn(ada());
    open();
    expect(screen.getByText(/a video-call layoff meeting/)).toBeTruthy();
    expect(screen.queryByText('$127,500')).toBeNull();
    fireEvent.press(screen.getByText('████████'));
    expect(screen.getByText('$127,500')).toBeTruthy();
  });
});

describe('the post lists', () => {
  it('fetches My Posts again each time it is chosen, and Likes once', async () => {
    const net = installFakeFetch();
    net.reply(json([samplePost(1, { text: 'My first rant' })]), json([]), json([samplePost(2, { text: 'My second rant' })]));
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('tab', { name: /my posts/i }));
    expect(screen.getByText(/Full Anonymous posts aren't linkable back to you/)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('My first rant')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /likes/i }));
    // Another sub-tab's list is built anew: nothing of the last one shows while it loads.
    expect(screen.queryByText('My first rant')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Posts you like or react to — with any emoji — show up here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /my posts/i }));
    await settle();
    expect(screen.getByText('My second rant')).toBeTruthy();
    expect(paths(net)).toEqual(['/api/profile/posts', '/api/profile/likes', '/api/profile/posts']);
  });

  it.each([
    ['not a list', { posts: [] }],
    ['entries without ids', [null, 'text', { text: 'no id' }]],
  ])('shows the empty text for an answer that is %s', async (_name, body) => {
    installFakeFetch().reply(json(body));
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('tab', { name: /saved/i }));
    await settle();
    expect(screen.getByText('Bookmark a post from its share menu to save it here.')).toBeTruthy();
  });

  it('shows a failure above the list, without the empty text', async () => {
    installFakeFetch().reply(json({ error: 'Your posts are taking a nap.' }, 409));
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('tab', { name: /my posts/i }));
    await settle();
    expect(screen.getByText('Your posts are taking a nap.')).toBeTruthy();
    expect(screen.queryByText("You haven't posted anything yet.")).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('logging out', () => {
  it.each([
    ['confirmed', /^log out$/i, null],
    ['cancelled', /^cancel$/i, 'QuietCoder'],
  ])('asks first; %s', async (_name, answer, left) => {
    installFakeFetch();
    signIn(member('u1', 'QuietCoder'));
    open();
    expect(screen.getByText('Signed in as QuietCoder')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(screen.getByText('Log out?')).toBeTruthy();
    expect(screen.getByText('You can log back in any time.')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: answer });
    fireEvent.press(buttons[buttons.length - 1]!);
    await settle();
    expect(authState.get().user?.pseudonym ?? null).toBe(left);
    if (!left) expect(screen.getByText('Log in to see your profile, posts, and settings.')).toBeTruthy();
  });
});

describe('changing the picture', () => {
  const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/p.png', width: 1, height: 1, ...asset }] } as ImagePicker.ImagePickerResult);
  const allowed = (granted: boolean) =>
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted } as ImagePicker.MediaLibraryPermissionResponse);

  afterEach(() => jest.restoreAllMocks());

  it('asks for the library, and alerts without sending when refused', async () => {
    const net = installFakeFetch();
    allowed(false);
    const picker = picked({});
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await settle();
    expect(screen.getByText('Permission needed')).toBeTruthy();
    expect(screen.getByText('Photo library access is needed to set a profile picture.')).toBeTruthy();
    expect(picker).not.toHaveBeenCalled();
    expect(net.calls).toEqual([]);
  });

  it('sends the base64 data as JSON with a square, still-image pick', async () => {
    const net = installFakeFetch();
    allowed(true);
    const picker = picked({ base64: 'iVBORw0KGgo=' });
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await settle();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.5, exif: false, base64: true }),
    );
    expect(paths(net)).toEqual(['/api/profile/avatar']);
    expect(JSON.parse(String(net.calls[0]!.init.body))).toEqual({ image: 'iVBORw0KGgo=' });
  });

  it('sends a picture without base64 data as a file named by its extension', async () => {
    installFakeFetch();
    allowed(true);
    picked({ uri: 'content://media/42', fileName: 'IMG.PNG?x=1', mimeType: undefined });
    const upload = jest.spyOn(api, 'uploadAvatar').mockResolvedValue({});
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await settle();
    expect(upload).toHaveBeenCalledWith({ uri: 'content://media/42', name: 'avatar.png', type: 'image/png' });
  });

  it('alerts a server failure with its reference and leaves the picture', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'Storage is down.', code: 'STORAGE_DOWN' }, 503));
    allowed(true);
    picked({ base64: 'iVBORw0KGgo=' });
    signIn(ada());
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText("Couldn't update your picture")).toBeTruthy();
    expect(screen.getByText(/Please try again. Reference: STORAGE_DOWN$/)).toBeTruthy();
  });
});
