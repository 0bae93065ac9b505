import { AudioPresets, Room, RoomEvent, Track, type Participant, type RemoteTrack, type RemoteTrackPublication } from 'livekit-client';

import type { LiveAudioListeners, LiveAudioRoom } from './liveAudioTypes';

type Options = {
  /** The browser plays nothing by itself: each remote audio track needs an element of its own. */
  attachAudio?: (track: RemoteTrack) => void;
  detachAudio?: (track: RemoteTrack) => void;
};

/** A room connection over the real-time audio client, tuned for speech. */
export function createLiveAudioRoom(listeners: LiveAudioListeners, options: Options = {}): LiveAudioRoom {
  const room = new Room({
    adaptiveStream: true,
    dynacast: true,
    audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
    publishDefaults: { dtx: true, red: true, audioPreset: AudioPresets.speech },
  });
  let deafened = false;

  const quiet = (publication: RemoteTrackPublication) => {
    if (deafened && publication.kind === Track.Kind.Audio) publication.setSubscribed(false);
  };

  room
    .on(RoomEvent.ActiveSpeakersChanged, (speakers: Participant[]) => listeners.activeSpeakers(speakers.map((s) => s.identity)))
    .on(RoomEvent.ParticipantConnected, () => listeners.participantConnected())
    .on(RoomEvent.ParticipantDisconnected, () => listeners.participantDisconnected())
    .on(RoomEvent.Reconnecting, () => listeners.reconnecting())
    .on(RoomEvent.Reconnected, () => listeners.reconnected())
    .on(RoomEvent.Disconnected, () => listeners.disconnected())
    .on(RoomEvent.ParticipantPermissionsChanged, (_previous, participant: Participant) => {
      if (participant === room.localParticipant) listeners.localPublishPermission(participant.permissions?.canPublish === true);
    })
    .on(RoomEvent.TrackPublished, (publication: RemoteTrackPublication) => quiet(publication))
    .on(RoomEvent.TrackSubscribed, (track: RemoteTrack, publication: RemoteTrackPublication) => {
      if (deafened && publication.kind === Track.Kind.Audio) {
        publication.setSubscribed(false);
        return;
      }
      if (track.kind === Track.Kind.Audio) options.attachAudio?.(track);
    })
    .on(RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => {
      if (track.kind === Track.Kind.Audio) options.detachAudio?.(track);
    });

  return {
    connect: (url, token) => room.connect(url, token),
    disconnect: () => room.disconnect(),
    setMicrophone: async (on) => {
      await room.localParticipant.setMicrophoneEnabled(on);
    },
    setDeafened: (next) => {
      deafened = next;
      for (const participant of room.remoteParticipants.values()) {
        for (const publication of participant.audioTrackPublications.values()) publication.setSubscribed(!next);
      }
    },
  };
}
