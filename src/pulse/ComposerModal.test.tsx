import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { ApiError } from '../client/errors';
import type { FormBody } from '../client/uploads';
import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { samplePost } from '../test/samplePosts';
import ComposerModal, { PAST_SCHEDULE } from './ComposerModal';
import { scheduleWords } from './newPostForm';
import { pickDate, pickDateTime, pickTime } from './pickMoment';
import type { Post } from './records';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('./pickMoment', () => ({ pickDate: jest.fn(), pickTime: jest.fn(), pickDateTime: jest.fn() }));

const settle = () => act(async () => {});
const textBox = () => screen.getByLabelText('Post text');
const postButton = () => screen.getByRole('button', { name: /^(Post|Schedule|Posting…|Scheduling…)$/ });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const partsOf = (form: unknown) => (form as FormBody).parts.map(({ name, value }) => [name, value] as const);
const part = (form: unknown, name: string) => partsOf(form).find(([n]) => n === name)?.[1];

function renderComposer(onSubmit: (form: FormBody) => Promise<Post | null> = async () => samplePost(9)) {
  const onClose = jest.fn();
  const onLogIn = jest.fn();
  const submit = jest.fn(onSubmit);
  const view = renderInShell(<ComposerModal visible onClose={onClose} onLogIn={onLogIn} onSubmit={submit} />);
  return { onClose, onLogIn, submit, view };
}

async function post() {
  fireEvent.press(postButton());
  await settle();
}

function pickedMedia(uri: string, type: 'image' | 'video' = 'image') {
  jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
  return jest
    .spyOn(ImagePicker, 'launchImageLibraryAsync')
    .mockResolvedValue({ canceled: false, assets: [{ uri, type, width: 1, height: 1 }] } as ImagePicker.ImagePickerResult);
}

function pickedDocument(asset: { uri: string; name: string; mimeType?: string }) {
  return jest
    .spyOn(DocumentPicker, 'getDocumentAsync')
    .mockResolvedValue({ canceled: false, assets: [{ ...asset, lastModified: 0 }] } as DocumentPicker.DocumentPickerResult);
}

async function openPanel() {
  press('+ title, category, visibility, pin, attach a file');
  await settle();
}

beforeEach(() => signIn({ ...member('u1', 'QuietCoder'), realName: 'Ada Byrne' }));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ComposerModal signed out', () => {
  it('shows only the account text and "Close, then log in", which asks to close and then opens the log-in', () => {
    signIn(null);
    const { onClose, onLogIn } = renderComposer();
    expect(screen.getByText(/^You need an account to post — even anonymous posts/)).toBeTruthy();
    expect(screen.queryByLabelText('Post text')).toBeNull();
    press('Close, then log in');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLogIn).toHaveBeenCalledTimes(1);
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onLogIn.mock.invocationCallOrder[0]!);
  });
});

describe('ComposerModal posting', () => {
  it('keeps Post disabled for a text of spaces; sends a text with spaces around it exactly as typed', async () => {
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), '   ');
    expect(postButton()).toBeDisabled();
    fireEvent.press(postButton());
    expect(submit).not.toHaveBeenCalled();

    fireEvent.changeText(textBox(), '  tired  ');
    await post();
    expect(partsOf(submit.mock.calls[0]![0])).toEqual([
      ['type', 'rant'],
      ['mood', 'Barely Holding On'],
      ['mode', 'alias'],
      ['text', '  tired  '],
      ['tags', '["Rant"]'],
      ['visibility', 'public'],
    ]);
  });

  it('counts the typed length against 500 and takes no more', () => {
    renderComposer();
    fireEvent.changeText(textBox(), 'twelve chars');
    expect(screen.getByText('12/500')).toBeTruthy();
    expect(textBox().props.maxLength).toBe(500);
  });

  it('sends the chosen type, identity and mood, with the hint of each identity', async () => {
    const { submit } = renderComposer();
    expect(screen.getByText('posts as QuietCoder — persistent, reused across your posts')).toBeTruthy();
    press('Real Name');
    expect(screen.getByText('posts as Ada Byrne')).toBeTruthy();
    press('Full Anonymous');
    expect(screen.getByText('a brand-new identity, used once')).toBeTruthy();
    press('Humble-Brag Parody');
    press('Chaotic Neutral');
    fireEvent.changeText(textBox(), 'So humbled');
    await post();
    const form = submit.mock.calls[0]![0];
    expect([part(form, 'type'), part(form, 'mode'), part(form, 'mood'), part(form, 'tags')]).toEqual([
      'parody',
      'anon',
      'Chaotic Neutral',
      '["Humble-Brag Parody"]',
    ]);
  });

  it('sends a poll of its filled options, trimmed, and refuses one with a single option', async () => {
    const { submit } = renderComposer();
    press('Poll');
    expect(screen.getByPlaceholderText("What's the poll question?")).toBeTruthy();
    fireEvent.changeText(textBox(), 'Which?');
    fireEvent.changeText(screen.getByPlaceholderText('Option 1'), ' A ');
    await post();
    expect(screen.getByText('Polls need at least 2 options.')).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();

    press('add option');
    fireEvent.changeText(screen.getByPlaceholderText('Option 3'), 'B');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Allow multiple selections' }));
    await post();
    const form = submit.mock.calls[0]![0];
    expect(part(form, 'pollOptions')).toBe('["A","B"]');
    expect(part(form, 'multiSelect')).toBe('1');
  });

  it('offers "add option" up to six options and a remove mark only above two', () => {
    renderComposer();
    press('Poll');
    expect(screen.queryByRole('button', { name: /^Remove option/ })).toBeNull();
    for (let i = 0; i < 4; i++) press('add option');
    expect(screen.getByPlaceholderText('Option 6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'add option' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Remove option/ })).toHaveLength(6);
    press('Remove option 6');
    expect(screen.queryByPlaceholderText('Option 6')).toBeNull();
    expect(screen.getByRole('button', { name: 'add option' })).toBeTruthy();
  });

  it('sends an event with its picked time and no poll parts once the type moved on from "Poll"', async () => {
    const at = new Date(2031, 4, 6, 18, 30);
    jest.mocked(pickDateTime).mockResolvedValue(at);
    const { submit } = renderComposer();
    press('Poll');
    fireEvent.changeText(screen.getByPlaceholderText('Option 1'), 'A');
    fireEvent.changeText(screen.getByPlaceholderText('Option 2'), 'B');
    press('Event');
    press('Pick date & time');
    await settle();
    expect(screen.getByText(at.toLocaleString())).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Location'), ' Room 2 ');
    fireEvent.changeText(textBox(), 'Meetup');
    await post();
    expect(partsOf(submit.mock.calls[0]![0]).slice(-3)).toEqual([
      ['visibility', 'public'],
      ['eventAt', at.toISOString()],
      ['eventLocation', 'Room 2'],
    ]);
  });

  it('sends one post for two quick presses and reads "Posting…" meanwhile', async () => {
    let finish!: (post: Post) => void;
    const { submit } = renderComposer(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.changeText(textBox(), 'once');
    fireEvent.press(postButton());
    fireEvent.press(postButton());
    await settle();
    expect(screen.getByText('Posting…')).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(1);
    await act(async () => finish(samplePost(9)));
    expect(screen.getByText('Post')).toBeTruthy();
  });

  it('after a post empties the fields, folds the panel and asks to close; type, identity and mood stay', async () => {
    const { onClose } = renderComposer();
    press('Question');
    press('Full Anonymous');
    press('Thriving (Lying)');
    fireEvent.changeText(textBox(), 'Why?');
    await openPanel();
    fireEvent.changeText(screen.getByPlaceholderText('Title (optional)'), 'Heading');
    press('Burnout');
    press('unlisted');
    await post();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(textBox()).toHaveDisplayValue('');
    expect(screen.queryByPlaceholderText('Title (optional)')).toBeNull();
    await openPanel();
    expect(screen.getByPlaceholderText('Title (optional)')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Burnout' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'public' })).toBeSelected();
    for (const kept of ['Question', 'Full Anonymous', 'Thriving (Lying)']) expect(screen.getByRole('button', { name: kept })).toBeSelected();
  });

  it('shows a refusal and keeps the form, so pressing again sends again', async () => {
    const { submit, onClose } = renderComposer(async () => {
      throw new ApiError('Connection problem. Please try again.', { isNetworkError: true });
    });
    fireEvent.changeText(textBox(), 'keep me');
    await post();
    expect(screen.getByText('Connection problem. Please try again.')).toBeTruthy();
    expect(textBox()).toHaveDisplayValue('keep me');
    expect(onClose).not.toHaveBeenCalled();
    await post();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('keeps what was typed, and the error, across closing and reopening', async () => {
    const onSubmit = jest.fn(async (): Promise<Post> => {
      throw new ApiError('Slow down a little.', { status: 429 });
    });
    const { rerender } = renderInShell(<ComposerModal visible onClose={() => {}} onSubmit={onSubmit} />);
    fireEvent.changeText(textBox(), 'draft');
    await post();
    rerender(<ComposerModal visible={false} onClose={() => {}} onSubmit={onSubmit} />);
    expect(screen.queryByLabelText('Post text')).toBeNull();
    rerender(<ComposerModal visible onClose={() => {}} onSubmit={onSubmit} />);
    expect(textBox()).toHaveDisplayValue('draft');
    expect(screen.getByText('Slow down a little.')).toBeTruthy();
  });
});

describe('ComposerModal pinning', () => {
  it('pins the created post after it is up', async () => {
    const net = installFakeFetch();
    net.reply(net.json({ pinned: true }));
    const { submit, onClose } = renderComposer(async () => samplePost(9));
    fireEvent.changeText(textBox(), 'pin me');
    await openPanel();
    fireEvent.press(screen.getByRole('switch', { name: 'Pin to my profile' }));
    await post();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(net.calls.map(({ url, init }) => [new URL(url).pathname, init.body])).toEqual([['/api/posts/p9/pin', '{"pinned":true}']]);
    expect(onClose).toHaveBeenCalled();
  });

  it('when only the pin fails, says the post is up and clears the form so it is not posted twice', async () => {
    const net = installFakeFetch();
    net.reply(net.json({ error: 'Only the author can pin this post.' }, 403));
    const { submit, onClose } = renderComposer(async () => samplePost(9));
    fireEvent.changeText(textBox(), 'pin me');
    await openPanel();
    fireEvent.press(screen.getByRole('switch', { name: 'Pin to my profile' }));
    await post();
    expect(screen.getByText("Your post is up, but it couldn't be pinned. Only the author can pin this post.")).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(textBox()).toHaveDisplayValue('');
    expect(postButton()).toBeDisabled();
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('ComposerModal schedule', () => {
  const scheduleLine = () => screen.getByText(/^(Post now, or schedule it|Scheduled for .+)$/);

  beforeEach(() => {
    jest.mocked(pickDate).mockReset();
    jest.mocked(pickTime).mockReset();
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2030, 2, 10, 21, 0));
  });

  it.each([
    ['In 1 hour', new Date(2030, 2, 10, 22, 0)],
    ['Tonight 8pm', new Date(2030, 2, 11, 20, 0)],
    ['Tomorrow 9am', new Date(2030, 2, 11, 9, 0)],
  ])('"%s" sets the schedule, highlights "Pick date & time" and turns Post into Schedule', async (chip, expected) => {
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'later');
    await openPanel();
    expect(scheduleLine()).toHaveTextContent('Post now, or schedule it');
    expect(screen.getByRole('button', { name: 'Now' })).toBeSelected();
    press(chip);
    expect(scheduleLine()).toHaveTextContent(/^Scheduled for /);
    expect(screen.getByRole('button', { name: 'Now' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: chip })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Pick date & time' })).toBeSelected();
    await post();
    expect(part(submit.mock.calls[0]![0], 'scheduledAt')).toBe(expected.toISOString());
  });

  it('tells the member the post is scheduled, with the local time', async () => {
    renderComposer();
    fireEvent.changeText(textBox(), 'later');
    await openPanel();
    press('In 1 hour');
    await post();
    expect(screen.getByText(`Scheduled for ${scheduleWords(new Date(2030, 2, 10, 22, 0))}.`)).toBeTruthy();
  });

  it('"Now" clears the schedule again', async () => {
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'now');
    await openPanel();
    press('In 1 hour');
    expect(postButton()).toHaveTextContent('Schedule');
    press('Now');
    expect(postButton()).toHaveTextContent('Post');
    await post();
    expect(part(submit.mock.calls[0]![0], 'scheduledAt')).toBeUndefined();
  });

  it('picks a date, then a time on that day, both from now on', async () => {
    const now = new Date();
    jest.mocked(pickDate).mockResolvedValue(new Date(2030, 2, 14, 22, 0));
    jest.mocked(pickTime).mockImplementation(async (day) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 15));
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'picked');
    await openPanel();
    press('Pick date & time');
    await settle();
    expect(pickDate).toHaveBeenCalledWith(new Date(2030, 2, 10, 22, 0), now);
    expect(pickTime).toHaveBeenCalledWith(new Date(2030, 2, 14, 22, 0), now);
    await post();
    expect(part(submit.mock.calls[0]![0], 'scheduledAt')).toBe(new Date(2030, 2, 14, 7, 15).toISOString());
  });

  it('leaves the schedule as it was when either step is dismissed', async () => {
    jest.mocked(pickDate).mockResolvedValueOnce(null).mockResolvedValueOnce(new Date(2030, 2, 14, 22, 0));
    jest.mocked(pickTime).mockResolvedValue(null);
    renderComposer();
    await openPanel();
    press('Pick date & time');
    await settle();
    expect(pickTime).not.toHaveBeenCalled();
    press('Pick date & time');
    await settle();
    expect(scheduleLine()).toHaveTextContent('Post now, or schedule it');
  });

  it('refuses a picked time that has passed, and a schedule that passed before posting', async () => {
    jest.mocked(pickDate).mockResolvedValue(new Date(2030, 2, 10, 22, 0));
    jest.mocked(pickTime).mockResolvedValue(new Date(2030, 2, 10, 8, 0));
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'too late');
    await openPanel();
    press('Pick date & time');
    await settle();
    expect(screen.getByText(PAST_SCHEDULE)).toBeTruthy();
    expect(scheduleLine()).toHaveTextContent('Post now, or schedule it');

    press('In 1 hour');
    expect(screen.queryByText(PAST_SCHEDULE)).toBeNull();
    act(() => jest.setSystemTime(new Date(2030, 2, 10, 23, 0)));
    await post();
    expect(screen.getByText(PAST_SCHEDULE)).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('ComposerModal attachments', () => {
  it.each([
    ['a photo ending in .PNG', 'media.png', 'image/png', 'file:///cache/IMG_1.PNG', 'image'],
    ['a photo ending in .heic', 'media.heic', 'image/jpeg', 'file:///cache/IMG_2.heic', 'image'],
    ['a photo without an extension', 'media.jpg', 'image/jpeg', 'file:///cache/picked', 'image'],
    ['a .mov video', 'media.mov', 'video/quicktime', 'file:///cache/clip.mov', 'video'],
    ['a .webm video', 'media.webm', 'video/mp4', 'file:///cache/clip.webm', 'video'],
  ] as const)('sends %s as %s with %s', async (_case, name, type, uri, kind) => {
    pickedMedia(uri, kind);
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'look');
    await openPanel();
    press('Photo/Video');
    await settle();
    expect(screen.getByText(name)).toBeTruthy();
    await post();
    expect(part(submit.mock.calls[0]![0], 'media')).toEqual({ uri, name, type });
  });

  it('replaces a photo with a later document, sent as PDF when the picker knows no type', async () => {
    pickedMedia('file:///cache/IMG_1.jpg');
    const documents = pickedDocument({ uri: 'file:///cache/agenda', name: 'agenda' });
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'notes');
    await openPanel();
    press('Photo/Video');
    await settle();
    press('Document');
    await settle();
    expect(documents.mock.calls[0]![0]?.type).toEqual([
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ]);
    expect(screen.queryByText('media.jpg')).toBeNull();
    await post();
    expect(partsOf(submit.mock.calls[0]![0]).filter(([name]) => name === 'media')).toEqual([
      ['media', { uri: 'file:///cache/agenda', name: 'agenda', type: 'application/pdf' }],
    ]);
  });

  it('changes nothing and says nothing when the library permission is refused', async () => {
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted: false } as ImagePicker.MediaLibraryPermissionResponse);
    const library = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    renderComposer();
    await openPanel();
    press('Photo/Video');
    await settle();
    expect(library).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Remove attachment' })).toBeNull();
  });

  it('removes the attachment with its mark', async () => {
    pickedMedia('file:///cache/IMG_1.jpg');
    const { submit } = renderComposer();
    fireEvent.changeText(textBox(), 'never mind');
    await openPanel();
    press('Photo/Video');
    await settle();
    press('Remove attachment');
    await post();
    expect(part(submit.mock.calls[0]![0], 'media')).toBeUndefined();
  });

  it('closes after a post whose answer could not be read, and says it could not be pinned', async () => {
    const net = installFakeFetch();
    const { submit, onClose } = renderComposer(async () => null);
    fireEvent.changeText(textBox(), 'pin me');
    await openPanel();
    fireEvent.press(screen.getByRole('switch', { name: 'Pin to my profile' }));
    await post();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(net.calls).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Your post is up, but it couldn't be pinned. Something went wrong. Please try again.")).toBeTruthy();
  });
});
