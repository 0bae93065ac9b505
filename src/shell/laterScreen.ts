import type { LaterScreenName, LATER_SCREENS } from '../laterScreens';
import { lazyScreen } from './lazyScreen';

type Options = Parameters<typeof lazyScreen>[1];

let later: typeof LATER_SCREENS | null = null;
let fetching: Promise<typeof LATER_SCREENS> | null = null;

/**
 * Fetches the chunk of the screens after the first tab, once; a failed fetch is tried again on
 * the next call. Its screens' code runs only when each is first drawn.
 */
export function fetchLaterScreens(): Promise<typeof LATER_SCREENS> {
  if (later) return Promise.resolve(later);
  fetching ??= import('../laterScreens').then(
    (chunk) => (later = chunk.LATER_SCREENS),
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** A screen of the later chunk: drawn at once when the chunk is here, else after fetching it. */
export function laterScreen(name: LaterScreenName, options?: Options) {
  return lazyScreen(() => (later ? later[name]() : fetchLaterScreens().then((screens) => screens[name]())), options);
}
