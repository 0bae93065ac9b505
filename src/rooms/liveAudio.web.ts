import type { RemoteTrack } from 'livekit-client';

import { createLiveAudioRoom } from './liveAudioRoom';
import type { LiveAudioClient } from './liveAudioTypes';

const elements = new Map<RemoteTrack, HTMLMediaElement>();

/** Live audio in the browser: the client alone, which brings its own media layer and audio output. */
export const liveAudio: LiveAudioClient = {
  setup: () => {},
  audioSession: { configure: async () => {}, start: async () => {}, stop: async () => {} },
  createRoom: (listeners) =>
    createLiveAudioRoom(listeners, {
      attachAudio: (track) => {
        const element = track.attach();
        element.hidden = true;
        document.body.appendChild(element);
        elements.set(track, element);
      },
      detachAudio: (track) => {
        track.detach();
        elements.get(track)?.remove();
        elements.delete(track);
      },
    }),
};
