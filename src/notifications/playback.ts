import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { PushMedia } from '../shell/pushPayload';
import { audioKey, waitForFile } from './pushMedia';
import { usableMediaUrl } from './mediaKeys';

let player: AudioPlayer | null = null;
let playingKey: string | null = null;
let starting: Promise<boolean> | null = null;

function forget(): void {
  const current = player;
  player = null;
  playingKey = null;
  try {
    current?.remove();
  } catch {
    // Already gone.
  }
}

/** Stops and forgets the current player. */
export function stopPlayback(): void {
  forget();
}

async function start(media: PushMedia & { url: string }, key: string): Promise<boolean> {
  try {
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true });
    const file = await waitForFile(media, 20000);
    forget();
    const created = createAudioPlayer({ uri: file ?? media.url });
    player = created;
    playingKey = key;
    created.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish && player === created) forget();
    });
    try {
      const title = typeof media.title === 'string' && media.title ? media.title : 'Quillmere';
      const artist = typeof media.artist === 'string' ? media.artist : '';
      created.setActiveForLockScreen(true, { title, artist });
    } catch {
      // Lock-screen controls are a courtesy.
    }
    created.play();
    return true;
  } catch {
    forget();
    return false;
  }
}

/**
 * Plays pushed audio at once, from the saved file when it comes within 20 s, else from its
 * address. One start at a time: a call for another item while one is starting gets false.
 */
export function playAudioFromNotification(media: PushMedia): Promise<boolean> {
  if (!media || !usableMediaUrl(media.url)) return Promise.resolve(false);
  const key = audioKey(media.url);
  if (starting) return starting.then((started) => started && playingKey === key);
  if (player && playingKey === key) return Promise.resolve(true);
  const run = start(media as PushMedia & { url: string }, key).finally(() => {
    if (starting === run) starting = null;
  });
  starting = run;
  return run;
}
