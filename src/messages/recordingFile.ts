/** How a finished voice note is named and typed for its upload. */
export const RECORDING_FILE = { name: 'voice-note.m4a', type: 'audio/mp4' } as const;
