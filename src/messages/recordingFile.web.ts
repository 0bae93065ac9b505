/** The browser records through MediaRecorder, whose file is WebM audio, not MP4. */
export const RECORDING_FILE = { name: 'voice-note.webm', type: 'audio/webm' } as const;
