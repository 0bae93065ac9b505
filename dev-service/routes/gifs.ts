import type { Api } from '../server';
import type { ServiceState } from '../state';
import { originOf } from './posts';

export type SampleGif = { id: string; file: string; words: string };

export type GifsFamily = { configured: boolean; gifs: SampleGif[] };

/** The GIF search of the stand-in: a few sample GIFs found by their words; tests may turn it off. */
export function gifsOf(state: ServiceState): GifsFamily {
  return state.family('gifs', () => ({
    configured: true,
    gifs: [
      { id: 'g1', file: 'gif1.gif', words: 'coffee monday tired' },
      { id: 'g2', file: 'gif2.gif', words: 'deadline panic fire' },
      { id: 'g3', file: 'gif3.gif', words: 'meeting sync calendar' },
      { id: 'g4', file: 'gif4.gif', words: 'celebrate friday party' },
      { id: 'g5', file: 'gif1.gif', words: 'facepalm monday' },
      { id: 'g6', file: 'gif3.gif', words: 'typing busy keyboard' },
    ],
  }));
}

export function registerGifs({ api, state }: Api): void {
  api.get('/gifs/search', (c) => {
    const { configured, gifs } = gifsOf(state);
    if (!configured) return c.json({ configured: false, results: [] });
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const origin = originOf(c);
    const results = gifs
      .filter((gif) => !q || gif.words.includes(q))
      .map((gif) => ({ id: gif.id, url: `${origin}/api/media/${gif.file}`, previewUrl: `${origin}/api/media/${gif.file}` }));
    return c.json({ configured: true, results });
  });
}
