import { createLiveAudioRoom } from './liveAudioRoom';
import type { LiveAudioListeners } from './liveAudioTypes';

type Handler = (...args: unknown[]) => void;

const mockRooms: MockRoom[] = [];

class MockRoom {
  handlers = new Map<string, Handler>();
  localParticipant = { identity: 'me', permissions: { canPublish: false }, setMicrophoneEnabled: jest.fn(async () => undefined) };
  remoteParticipants = new Map<string, { audioTrackPublications: Map<string, { kind: string; setSubscribed: jest.Mock }> }>();
  connect = jest.fn(async () => {});
  disconnect = jest.fn(async () => {});
  constructor(readonly options: unknown) {
    mockRooms.push(this);
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, handler);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    this.handlers.get(event)?.(...args);
  }
}

jest.mock('livekit-client', () => ({
  Room: jest.fn((options: unknown) => new MockRoom(options)),
  AudioPresets: { speech: { maxBitrate: 24000 } },
  Track: { Kind: { Audio: 'audio', Video: 'video' } },
  RoomEvent: {
    ActiveSpeakersChanged: 'activeSpeakersChanged',
    ParticipantConnected: 'participantConnected',
    ParticipantDisconnected: 'participantDisconnected',
    Reconnecting: 'reconnecting',
    Reconnected: 'reconnected',
    Disconnected: 'disconnected',
    ParticipantPermissionsChanged: 'participantPermissionsChanged',
    TrackPublished: 'trackPublished',
    TrackSubscribed: 'trackSubscribed',
    TrackUnsubscribed: 'trackUnsubscribed',
  },
}));

const publication = (kind = 'audio') => ({ kind, setSubscribed: jest.fn() });

function setup(options?: Parameters<typeof createLiveAudioRoom>[1]) {
  const listeners: LiveAudioListeners = {
    activeSpeakers: jest.fn(),
    participantConnected: jest.fn(),
    participantDisconnected: jest.fn(),
    reconnecting: jest.fn(),
    reconnected: jest.fn(),
    disconnected: jest.fn(),
    localPublishPermission: jest.fn(),
  };
  const live = createLiveAudioRoom(listeners, options);
  return { live, listeners, room: mockRooms.at(-1)! };
}

describe('createLiveAudioRoom', () => {
  it('asks for adaptive, speech-tuned audio', () => {
    const { room } = setup();
    expect(room.options).toEqual({
      adaptiveStream: true,
      dynacast: true,
      audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
      publishDefaults: { dtx: true, red: true, audioPreset: { maxBitrate: 24000 } },
    });
  });

  it('passes the address and token through, and the microphone to the local participant', async () => {
    const { live, room } = setup();
    await live.connect('wss://a', 'jwt');
    expect(room.connect).toHaveBeenCalledWith('wss://a', 'jwt');
    await live.setMicrophone(true);
    expect(room.localParticipant.setMicrophoneEnabled).toHaveBeenCalledWith(true);
  });

  it('reports speakers by identity and the local participant’s right to publish only', () => {
    const { room, listeners } = setup();
    room.emit('activeSpeakersChanged', [{ identity: 'h1' }, { identity: 'h2' }]);
    expect(listeners.activeSpeakers).toHaveBeenCalledWith(['h1', 'h2']);
    room.emit('participantPermissionsChanged', undefined, { identity: 'other', permissions: { canPublish: true } });
    expect(listeners.localPublishPermission).not.toHaveBeenCalled();
    room.localParticipant.permissions = { canPublish: true };
    room.emit('participantPermissionsChanged', undefined, room.localParticipant);
    expect(listeners.localPublishPermission).toHaveBeenCalledWith(true);
  });

  it('unsubscribes audio present and to come while deafened, and subscribes again on hearing', () => {
    const { live, room } = setup();
    const present = publication();
    room.remoteParticipants.set('p1', { audioTrackPublications: new Map([['t1', present]]) });
    live.setDeafened(true);
    expect(present.setSubscribed).toHaveBeenLastCalledWith(false);
    const published = publication();
    room.emit('trackPublished', published);
    expect(published.setSubscribed).toHaveBeenCalledWith(false);
    const subscribed = publication();
    room.emit('trackSubscribed', { kind: 'audio' }, subscribed);
    expect(subscribed.setSubscribed).toHaveBeenCalledWith(false);
    live.setDeafened(false);
    expect(present.setSubscribed).toHaveBeenLastCalledWith(true);
    const later = publication();
    room.emit('trackPublished', later);
    expect(later.setSubscribed).not.toHaveBeenCalled();
  });

  it('hands subscribed audio to the page, and takes it back', () => {
    const attachAudio = jest.fn();
    const detachAudio = jest.fn();
    const { room } = setup({ attachAudio, detachAudio });
    const track = { kind: 'audio' };
    room.emit('trackSubscribed', track, publication());
    expect(attachAudio).toHaveBeenCalledWith(track);
    room.emit('trackUnsubscribed', track);
    expect(detachAudio).toHaveBeenCalledWith(track);
  });
});
