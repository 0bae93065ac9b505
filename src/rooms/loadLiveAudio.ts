import type { LiveAudioClient } from './liveAudioTypes';

/** The live audio client, fetched the first time a panel connects rather than at start-up. */
export async function loadLiveAudio(): Promise<LiveAudioClient> {
  const { liveAudio } = await import('./liveAudio');
  return liveAudio;
}
