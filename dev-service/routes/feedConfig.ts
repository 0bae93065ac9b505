import type { Api } from '../server';
import type { ServiceState } from '../state';

/** The feed configuration the stand-in serves; tests may change it through `state`. */
export function feedConfigOf(state: ServiceState): Record<string, unknown> {
  return state.family('feed-config', () => ({
    adsEnabled: true,
    adEvery: 4,
    adLabel: 'Sponsored',
    adStyle: 'card',
    announcements: [],
    jobsEnabled: true,
  }));
}

export function registerFeedConfig({ api, state }: Api): void {
  api.get('/feed-config', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(feedConfigOf(state));
  });
}
