import { AudioSession, registerGlobals } from '@livekit/react-native';

import { liveAudio } from './liveAudio';

jest.mock('@livekit/react-native', () => ({
  registerGlobals: jest.fn(),
  AndroidAudioTypePresets: { communication: { audioMode: 'inCommunication' } },
  AudioSession: { configureAudio: jest.fn(async () => {}), startAudioSession: jest.fn(async () => {}), stopAudioSession: jest.fn(async () => {}) },
}));
jest.mock('./liveAudioRoom', () => ({ createLiveAudioRoom: jest.fn() }));

describe('liveAudio on the phone', () => {
  it('sets up the media layer once however often it is asked', () => {
    liveAudio.setup();
    liveAudio.setup();
    expect(registerGlobals).toHaveBeenCalledTimes(1);
  });

  it('prefers the loudspeaker, then the earpiece, as call audio', async () => {
    await liveAudio.audioSession.configure();
    expect(AudioSession.configureAudio).toHaveBeenCalledWith({
      android: { preferredOutputList: ['speaker', 'earpiece'], audioTypeOptions: { audioMode: 'inCommunication' } },
      ios: { defaultOutput: 'speaker' },
    });
    await liveAudio.audioSession.start();
    await liveAudio.audioSession.stop();
    expect(AudioSession.startAudioSession).toHaveBeenCalled();
    expect(AudioSession.stopAudioSession).toHaveBeenCalled();
  });
});
