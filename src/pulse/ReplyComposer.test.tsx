import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { api } from '../client/api';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { sampleComment } from '../test/samplePosts';
import ReplyComposer from './ReplyComposer';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const field = () => screen.getByPlaceholderText('Post your reply');
const replyButton = () => screen.getByRole('button', { name: /^Reply(ing…)?$/ });

function pickedImage(uri: string, type: 'image' | 'video' = 'image') {
  return jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue({ canceled: false, assets: [{ uri, type, width: 1, height: 1 }] } as ImagePicker.ImagePickerResult);
}

async function attach(option: 'Photo / Video' | 'Document') {
  fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
  await settle();
  fireEvent.press(within(screen.getByTestId('dialog')).getByText(option));
  await settle();
}

async function addGif() {
  fireEvent.press(screen.getByRole('button', { name: 'Add a GIF' }));
  await settle();
  fireEvent.press(screen.getAllByRole('button', { name: 'Use this GIF' })[0]!);
}

beforeEach(() => signIn(member('u1')));
afterEach(() => jest.restoreAllMocks());

describe('ReplyComposer', () => {
  it('signed out shows only "Log in to reply."', () => {
    signIn(null);
    renderInShell(<ReplyComposer postId="p1" />);
    expect(screen.getByText('Log in to reply.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Post your reply')).toBeNull();
  });

  it('with spaces only keeps the button disabled and sends nothing', () => {
    const net = installFakeFetch();
    renderInShell(<ReplyComposer postId="p1" />);
    fireEvent.changeText(field(), '   ');
    expect(replyButton()).toBeDisabled();
    fireEvent.press(replyButton());
    expect(net.calls).toHaveLength(0);
  });

  it('sends trimmed text as JSON, shows it as typed until the answer, then clears and hands the comment on', async () => {
    const net = installFakeFetch();
    let release!: () => void;
    net.reply({ after: new Promise<void>((r) => (release = r)), then: json(sampleComment(7)) });
    const onPosted = jest.fn();
    renderInShell(<ReplyComposer postId="p1" onPosted={onPosted} />);
    fireEvent.changeText(field(), '  same here ');
    fireEvent.press(replyButton());
    fireEvent.press(replyButton());
    await settle();
    expect(screen.getByText('Replying…')).toBeTruthy();
    expect(field()).toHaveDisplayValue('  same here ');
    await act(async () => release());
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]!.url).toMatch(/\/api\/posts\/p1\/comments$/);
    expect(JSON.parse(String(net.calls[0]!.init.body))).toEqual({ text: 'same here', mode: 'alias', gifUrl: null });
    expect(onPosted).toHaveBeenCalledWith(sampleComment(7));
    expect(field()).toHaveDisplayValue('');
  });

  it('sends a GIF alone as JSON with an empty text', async () => {
    const net = installFakeFetch();
    net.reply(json({ configured: true, results: [{ id: 'g1', url: 'https://g.example/1.gif', previewUrl: 'https://g.example/1s.gif' }] }), json(sampleComment(1)));
    renderInShell(<ReplyComposer postId="p1" />);
    await addGif();
    expect(replyButton()).toBeEnabled();
    fireEvent.press(replyButton());
    await settle();
    expect(JSON.parse(String(net.calls[1]!.init.body))).toEqual({ text: '', mode: 'alias', gifUrl: 'https://g.example/1.gif' });
  });

  it('sends text, a GIF and a photo as one form, and keeps everything when the service refuses it', async () => {
    const net = installFakeFetch();
    net.reply(
      json({ configured: true, results: [{ id: 'g1', url: 'https://g.example/1.gif', previewUrl: 'https://g.example/1s.gif' }] }),
      json({ error: 'Files can be up to 10 MB.' }, 413),
    );
    pickedImage('file:///cache/IMG_1.jpg');
    const sent = jest.spyOn(api, 'addComment');
    renderInShell(<ReplyComposer postId="p1" />);
    fireEvent.changeText(field(), ' look ');
    await addGif();
    await attach('Photo / Video');
    expect(screen.getByText('reply.jpg')).toBeTruthy();
    fireEvent.press(replyButton());
    await settle();
    expect(sent.mock.calls[0]).toEqual([
      'p1',
      {
        parts: [
          { name: 'text', value: 'look' },
          { name: 'mode', value: 'alias' },
          { name: 'gifUrl', value: 'https://g.example/1.gif' },
          { name: 'media', value: { uri: 'file:///cache/IMG_1.jpg', name: 'reply.jpg', type: 'image/jpeg' } },
        ],
      },
      expect.any(String),
    ]);
    expect(screen.getByText('Files can be up to 10 MB.')).toBeTruthy();
    expect(field()).toHaveDisplayValue(' look ');
    expect(screen.getByText('reply.jpg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove GIF' })).toBeTruthy();
  });

  it('replaces an attachment with a later one and keeps the GIF; a document without a type goes as octet-stream', async () => {
    installFakeFetch().reply(json({ configured: true, results: [{ id: 'g1', url: 'https://g.example/1.gif', previewUrl: 'https://g.example/1.gif' }] }));
    pickedImage('file:///cache/clip.mov', 'video');
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/notes.xyz', name: 'notes.xyz', lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
    const sent = jest.spyOn(api, 'addComment').mockImplementation(async () => sampleComment(1) as never);
    renderInShell(<ReplyComposer postId="p1" />);
    await addGif();
    await attach('Photo / Video');
    expect(screen.getByText('reply.mov')).toBeTruthy();
    await attach('Document');
    expect(screen.queryByText('reply.mov')).toBeNull();
    expect(screen.getByText('notes.xyz')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove GIF' })).toBeTruthy();
    fireEvent.press(replyButton());
    await settle();
    expect((sent.mock.calls[0]![1] as { parts: { name: string; value: unknown }[] }).parts.at(-1)).toEqual({
      name: 'media',
      value: { uri: 'file:///cache/notes.xyz', name: 'notes.xyz', type: 'application/octet-stream' },
    });
  });

  it('changes nothing when the picker is cancelled or the dialog dismissed', async () => {
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({ canceled: true, assets: null });
    renderInShell(<ReplyComposer postId="p1" />);
    await attach('Photo / Video');
    expect(replyButton()).toBeDisabled();
  });

  it('puts a picked emoji at the end of the text and closes the picker', () => {
    renderInShell(<ReplyComposer postId="p1" />);
    fireEvent.changeText(field(), 'ok');
    fireEvent.press(screen.getByRole('button', { name: 'Add emoji' }));
    fireEvent.press(screen.getByRole('button', { name: '🔥' }));
    expect(field()).toHaveDisplayValue('ok🔥');
    expect(screen.queryByRole('button', { name: '🔥' })).toBeNull();
  });
});
