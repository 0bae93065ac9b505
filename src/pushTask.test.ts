import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { addFromPush } from './notifications/pushInbox';
import { playAudioFromNotification } from './notifications/playback';
import { ensureAudio } from './notifications/pushMedia';
import { QM_AUDIO_PUSH_TASK, registerPushTask, runPushTask } from './pushTask';
import { handle } from './updater/updateNotice';

jest.mock('./updater/updateNotice', () => ({ handle: jest.fn(async () => {}) }));
jest.mock('./notifications/pushInbox', () => ({ addFromPush: jest.fn(async () => 'p-1') }));
jest.mock('./notifications/pushMedia', () => ({ ensureAudio: jest.fn(async () => {}) }));
jest.mock('./notifications/playback', () => ({ playAudioFromNotification: jest.fn(async () => true) }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-notifications', () => ({ registerTaskAsync: jest.fn(async () => null) }));

const audio = { url: 'https://cdn.example.com/a.mp3', kind: 'audio' };
const withContent = (data: object, extra: object = {}) => ({
  data: { ...extra, notification: { request: { content: { title: 'Voice note', body: 'Listen', data } } } },
});

/** The calls into the update notice and the media stores, in order. */
function calls(): string[] {
  const seen: [number, string][] = [];
  const note = (mock: unknown, name: string) =>
    (mock as jest.Mock).mock.invocationCallOrder.forEach((order) => seen.push([order, name]));
  note(handle, 'handle');
  note(addFromPush, 'addFromPush');
  note(ensureAudio, 'ensureAudio');
  note(playAudioFromNotification, 'playAudioFromNotification');
  return seen.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

beforeEach(() => jest.clearAllMocks());

describe('runPushTask', () => {
  it.each([
    ['an "update" push with media', withContent({ type: 'update', media: audio }), ['handle']],
    ['a media push', withContent({ media: audio }), ['addFromPush', 'ensureAudio']],
    ['the "play" action', withContent({ media: audio }, { actionIdentifier: 'play' }), ['addFromPush', 'playAudioFromNotification']],
    ['a push without type and media', withContent({ url: '/post/1' }), []],
    ['unreadable media JSON', withContent({ media: '{oops' }), []],
    ['unreadable dataString', { data: { dataString: 'not json' } }, []],
    ['an event with an error', { data: withContent({ media: audio }).data, error: { message: 'x' } }, []],
  ])('for %s makes the right calls', async (_what, event, expected) => {
    await expect(runPushTask(event)).resolves.toBeUndefined();
    expect(calls()).toEqual(expected);
  });

  it('adds the item with the notification’s texts and the parsed media', async () => {
    await runPushTask(withContent({ media: JSON.stringify(audio), url: '/u/quietcoder' }));
    expect(addFromPush).toHaveBeenCalledWith({ media: audio, url: '/u/quietcoder' }, { title: 'Voice note', body: 'Listen' });
    expect(ensureAudio).toHaveBeenCalledWith(audio);
  });

  it('ends silently when a step fails, keeping what was done', async () => {
    jest.mocked(addFromPush).mockRejectedValueOnce(new Error('store full'));
    await expect(runPushTask(withContent({ media: audio }))).resolves.toBeUndefined();
    expect(calls()).toEqual(['addFromPush']);
  });
});

describe('registerPushTask', () => {
  const KEYS = ['appOwnership', 'executionEnvironment'] as const;
  const saved = KEYS.map((key) => Object.getOwnPropertyDescriptor(Constants, key));
  const place = (values: Partial<Record<(typeof KEYS)[number], unknown>>) => {
    for (const [key, value] of Object.entries(values)) Object.defineProperty(Constants, key, { value, configurable: true });
  };
  afterEach(() =>
    KEYS.forEach((key, i) => {
      const descriptor = saved[i];
      if (descriptor) Object.defineProperty(Constants, key, descriptor);
      else delete (Constants as unknown as Record<string, unknown>)[key];
    }),
  );

  it('defines the task and registers it with the push service in the app’s own build', async () => {
    place({ appOwnership: null, executionEnvironment: 'standalone' });
    expect(registerPushTask()).toBe(true);
    expect(TaskManager.defineTask).toHaveBeenCalledWith(QM_AUDIO_PUSH_TASK, expect.any(Function));
    expect(Notifications.registerTaskAsync).toHaveBeenCalledWith(QM_AUDIO_PUSH_TASK);

    // The defined task runs the same handling.
    const task = jest.mocked(TaskManager.defineTask).mock.calls[0]![1] as (body: object) => Promise<void>;
    await task(withContent({ type: 'update' }));
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['owned by the preview client', { appOwnership: 'expo', executionEnvironment: 'storeClient' }],
    ['in the preview client from the store', { appOwnership: null, executionEnvironment: 'storeClient' }],
  ])('skips the task %s', (_where, values) => {
    place(values);
    expect(registerPushTask()).toBe(false);
    expect(TaskManager.defineTask).not.toHaveBeenCalled();
    expect(Notifications.registerTaskAsync).not.toHaveBeenCalled();
  });

  it('leaves the task out when defining it fails, and ignores a failed registration', async () => {
    place({ appOwnership: null, executionEnvironment: 'standalone' });
    jest.mocked(TaskManager.defineTask).mockImplementationOnce(() => {
      throw new Error('no task manager');
    });
    expect(registerPushTask()).toBe(false);
    expect(Notifications.registerTaskAsync).not.toHaveBeenCalled();

    jest.mocked(Notifications.registerTaskAsync).mockRejectedValueOnce(new Error('refused'));
    expect(registerPushTask()).toBe(true);
  });
});
