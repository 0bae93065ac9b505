import { AndroidAudioTypePresets, AudioSession, registerGlobals } from '@livekit/react-native';

import { createLiveAudioRoom } from './liveAudioRoom';
import type { LiveAudioClient } from './liveAudioTypes';

let globalsDone = false;

/** Live audio on the phone: the client over the platform's WebRTC, with the call audio session. */
export const liveAudio: LiveAudioClient = {
  setup: () => {
    if (globalsDone) return;
    registerGlobals();
    globalsDone = true;
  },
  audioSession: {
    configure: () =>
      AudioSession.configureAudio({
        android: { preferredOutputList: ['speaker', 'earpiece'], audioTypeOptions: AndroidAudioTypePresets.communication },
        ios: { defaultOutput: 'speaker' },
      }),
    start: () => AudioSession.startAudioSession(),
    stop: () => AudioSession.stopAudioSession(),
  },
  createRoom: (listeners) => createLiveAudioRoom(listeners),
};
