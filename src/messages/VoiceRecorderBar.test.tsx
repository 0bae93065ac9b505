import { act, fireEvent, screen } from '@testing-library/react-native';

import { createStore } from '../shell/createStore';
import { renderInShell } from '../test/renderInShell';
import { RECORDING_FILE as BROWSER_RECORDING } from './recordingFile.web';
import type { RecorderSample, VoiceRecorder } from './voiceRecorder';
import { VoiceRecorderBar, levelOf } from './VoiceRecorderBar';

type FakeRecorder = { [K in keyof VoiceRecorder]: jest.Mock };

const mockSample = createStore<RecorderSample>({ elapsedMs: 0, metering: undefined });
let mockRecorder: FakeRecorder;
let answerPermission: (granted: boolean) => void;

jest.mock('./voiceRecorder', () => ({
  useVoiceRecorder: () => {
    const { useStore } = jest.requireActual('../shell/createStore');
    return { recorder: mockRecorder, sample: useStore(mockSample) };
  },
}));

function fakeRecorder(): FakeRecorder {
  return {
    requestPermission: jest.fn(() => new Promise<boolean>((done) => (answerPermission = done))),
    allowRecording: jest.fn(async () => {}),
    prepare: jest.fn(async () => {}),
    record: jest.fn(),
    pause: jest.fn(),
    stop: jest.fn(async () => {}),
    uri: jest.fn(() => 'file:///cache/rec-1.m4a'),
  };
}

const settle = () => act(async () => {});
const elapse = (ms: number) => act(() => mockSample.set({ elapsedMs: ms, metering: -20 }));
const button = (name: string) => screen.getByRole('button', { name });

async function open(maxSeconds?: number, grant = true) {
  const onSend = jest.fn();
  const onCancel = jest.fn();
  const view = renderInShell(<VoiceRecorderBar maxSeconds={maxSeconds} onSend={onSend} onCancel={onCancel} />);
  await act(async () => answerPermission(grant));
  return { onSend, onCancel, view };
}

beforeEach(() => {
  mockRecorder = fakeRecorder();
  mockSample.set({ elapsedMs: 0, metering: undefined });
});

describe('VoiceRecorderBar', () => {
  it('records, pauses and resumes on the same clock, stops into a preview and sends the file', async () => {
    const { onSend } = await open();
    expect(mockRecorder.allowRecording).toHaveBeenCalledWith(true);
    expect(mockRecorder.record).toHaveBeenCalledTimes(1);
    elapse(12_500);
    expect(screen.getByText('0:12')).toBeTruthy();
    expect(screen.getByText('2:48')).toBeTruthy();
    fireEvent.press(button('Pause'));
    expect(mockRecorder.pause).toHaveBeenCalled();
    expect(screen.getByTestId('rec-dot').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 0.4 })]));
    expect(screen.getAllByTestId('level-bar')[0]?.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 0.3 })]));
    expect(screen.getByText('0:12')).toBeTruthy();
    fireEvent.press(button('Resume'));
    expect(mockRecorder.record).toHaveBeenCalledTimes(2);
    elapse(14_000);
    fireEvent.press(button('Stop and preview'));
    await settle();
    expect(screen.getByText('Preview')).toBeTruthy();
    fireEvent.press(button('Send voice note'));
    expect(onSend).toHaveBeenCalledWith({ uri: 'file:///cache/rec-1.m4a', name: 'voice-note.m4a', type: 'audio/mp4' }, 14);
  });

  it('stops by itself at the limit and turns to preview', async () => {
    await open(180);
    elapse(179_900);
    expect(mockRecorder.stop).not.toHaveBeenCalled();
    elapse(180_000);
    await settle();
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3:00')).toBeTruthy();
    expect(button('Send voice note')).toBeTruthy();
  });

  it('keeps a recording of 0 seconds in preview and says it is too short', async () => {
    const { onSend } = await open();
    fireEvent.press(button('Stop and preview'));
    await settle();
    fireEvent.press(button('Send voice note'));
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByText('That was too short. Record a little longer.')).toBeTruthy();
    expect(button('Send voice note')).toBeTruthy();
  });

  it.each<[string, (r: FakeRecorder) => void, string]>([
    ['a refused permission', () => {}, 'Microphone access is off. Allow it in Settings to record voice notes.'],
    ['a recorder that cannot start', (r) => r.prepare.mockRejectedValue(new Error('busy')), "Couldn't start recording on this device."],
  ])('shows %s with only Close', async (_case, arrange, message) => {
    arrange(mockRecorder);
    const { onCancel } = await open(180, !message.startsWith('Microphone'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Discard recording' })).toBeNull();
    fireEvent.press(button('Close'));
    expect(onCancel).toHaveBeenCalled();
  });

  it('says so when stopping fails', async () => {
    mockRecorder.stop.mockRejectedValue(new Error('io'));
    await open();
    fireEvent.press(button('Stop and preview'));
    await settle();
    expect(screen.getByText('Recording failed. Try again.')).toBeTruthy();
  });

  it('records nothing when discarded while the permission question is open', async () => {
    const onCancel = jest.fn();
    const view = renderInShell(<VoiceRecorderBar onSend={jest.fn()} onCancel={onCancel} />);
    fireEvent.press(button('Discard recording'));
    expect(onCancel).toHaveBeenCalled();
    view.unmount();
    await act(async () => answerPermission(true));
    expect(mockRecorder.prepare).not.toHaveBeenCalled();
    expect(mockRecorder.record).not.toHaveBeenCalled();
    expect(mockRecorder.allowRecording).toHaveBeenCalledWith(false);
  });

  it('stops the recorder and turns recording off when the bar goes away mid-recording', async () => {
    const { view } = await open();
    view.unmount();
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(mockRecorder.allowRecording).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [undefined, 0],
    [-60, 0],
    [-90, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
  ])('reads a level of %s dB as %s', (db, level) => {
    expect(levelOf(db)).toBe(level);
  });

  it('names the browser’s MediaRecorder file as WebM audio', () => {
    expect(BROWSER_RECORDING).toEqual({ name: 'voice-note.webm', type: 'audio/webm' });
  });
});
