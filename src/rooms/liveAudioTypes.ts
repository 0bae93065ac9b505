/** What the live audio client reports about a room connection. */
export type LiveAudioListeners = {
  /** The identities of the participants speaking now. */
  activeSpeakers: (identities: string[]) => void;
  participantConnected: () => void;
  participantDisconnected: () => void;
  reconnecting: () => void;
  reconnected: () => void;
  disconnected: () => void;
  /** The local participant's right to publish changed. */
  localPublishPermission: (canPublish: boolean) => void;
};

/** One connection to a room's live audio. */
export type LiveAudioRoom = {
  connect: (url: string, token: string) => Promise<void>;
  disconnect: () => Promise<void>;
  setMicrophone: (on: boolean) => Promise<void>;
  /** Unsubscribes every remote audio track (and those that come later) or subscribes them again. */
  setDeafened: (deafened: boolean) => void;
};

/** The phone's call audio: loudspeaker first, then the earpiece, as a voice call. */
export type LiveAudioSession = {
  configure: () => Promise<void>;
  start: () => Promise<void>;
  stop: () => Promise<void>;
};

export type LiveAudioClient = {
  /** Sets up the client's media layer; harmless when repeated. */
  setup: () => void;
  audioSession: LiveAudioSession;
  createRoom: (listeners: LiveAudioListeners) => LiveAudioRoom;
};
