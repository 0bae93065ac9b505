import type { Api } from '../server';
import type { ServiceState } from '../state';

/** The feed configuration the stand-in serves; tests may change it through `state`. */
export function feedConfigOf(state: ServiceState): Record<string, unknown> {
  return state.family('feed-config', () => ({
    adsEnabled: true,
    adEvery: 4,
    mix: 'house and network',
    // No network banners: the web build has no network SDK, and a device build shows none either.
    admob: { enabled: false, every: 6, androidUnit: '' },
    adLabel: 'Sponsored',
    adStyle: 'card',
    announcements: [
      {
        id: 'welcome',
        title: 'Welcome to the Pulse',
        body: 'Short posts from people at work. Stay pseudonymous, be kind, and report what crosses a line.',
        severity: 'info',
      },
    ],
    jobsEnabled: true,
  }));
}

export function registerFeedConfig({ api, state }: Api): void {
  api.get('/feed-config', (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json(feedConfigOf(state));
  });
}
