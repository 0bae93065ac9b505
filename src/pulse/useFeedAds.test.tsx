import { renderHook, waitFor } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { BUILT_IN_FEED_CONFIG, type HouseAd } from './feedRecords';
import { useFeedAds } from './useFeedAds';

// The client's time-outs, retries and health probes run on these.
jest.useFakeTimers();

let fake: FakeFetch;
beforeEach(() => {
  fake = installFakeFetch();
});

const A: HouseAd = { id: 'A', brand: 'Alpha' };
const P: HouseAd = { id: 'P', brand: 'Pinned', position: 2 };

/** Answers the two loads by path, whatever order they go out in; an Error drops the connection. */
function answer(ads: unknown, config: unknown) {
  fake = installFakeFetch((url) => {
    const reply = url.endsWith('/api/ads') ? ads : config;
    return reply instanceof Error ? { drop: true } : fake.json(reply);
  });
}

const paths = () => fake.calls.map(({ url }) => new URL(url).pathname).sort();

describe('useFeedAds', () => {
  it('asks for the ads and the configuration at once, neither waiting for the other', async () => {
    fake = installFakeFetch(() => 'hang');
    renderHook(() => useFeedAds());
    await waitFor(() => expect(paths()).toEqual(['/api/ads', '/api/feed-config']));
  });

  it('loads them once, and never again while mounted', async () => {
    answer([A], { adsEnabled: true, adEvery: 3 });
    const { result, rerender } = renderHook(() => useFeedAds());
    await waitFor(() => expect(result.current.cfg).toEqual({ adsEnabled: true, adEvery: 3 }));
    rerender({});
    expect(paths()).toEqual(['/api/ads', '/api/feed-config']);
  });

  it('uses the built-in configuration until the service answers', () => {
    fake = installFakeFetch(() => 'hang');
    const { result } = renderHook(() => useFeedAds());
    expect(result.current.cfg).toEqual(BUILT_IN_FEED_CONFIG);
    expect(result.current.notes).toEqual([]);
    expect(result.current.slotFor(3)).toBeNull();
    expect(result.current.admobUnit).toBeNull();
  });

  it('places loaded ads by the loaded configuration and hands out its announcements', async () => {
    const notes = [{ id: 1, title: 'Maintenance tonight', severity: 'warning' }];
    answer([P, A], { adsEnabled: true, adEvery: 2, announcements: notes, admob: { enabled: true, every: 3, androidUnit: 'u-1' } });
    const { result } = renderHook(() => useFeedAds());
    await waitFor(() => expect(result.current.notes).toEqual(notes));
    expect(result.current.slotFor(1)).toEqual({ kind: 'ad', key: 'ad-1', ad: P });
    expect(result.current.slotFor(3)).toEqual({ kind: 'ad', key: 'ad-3', ad: A });
    expect(result.current.slotFor(2)).toEqual({ kind: 'admob', key: 'admob-2' });
    expect(result.current.admobUnit).toBe('u-1');
  });

  it('shows no ads at all for a loaded configuration without adsEnabled', async () => {
    answer([A], { adEvery: 1, announcements: [{ id: 1, title: 'Hi' }] });
    const { result } = renderHook(() => useFeedAds());
    await waitFor(() => expect(result.current.notes).toHaveLength(1));
    expect([0, 1, 2, 3].map(result.current.slotFor)).toEqual([null, null, null, null]);
  });

  it('keeps the built-in configuration when the configuration fails: house ads every 4th row, no banners', async () => {
    answer([A], new Error('offline'));
    const { result } = renderHook(() => useFeedAds());
    await waitFor(() => expect(result.current.slotFor(3)).toEqual({ kind: 'ad', key: 'ad-3', ad: A }));
    expect(result.current.cfg).toBe(BUILT_IN_FEED_CONFIG);
    expect(result.current.admobUnit).toBeNull();
  });

  it.each([
    ['fails', new Error('offline')],
    ['is not a list', { ads: [A] }],
  ])('has no house ads when the ads answer %s; banners may still come', async (_case, ads) => {
    answer(ads, { adsEnabled: true, adEvery: 1, admob: { enabled: true, every: 2, androidUnit: 'u-1' } });
    const { result } = renderHook(() => useFeedAds());
    await waitFor(() => expect(result.current.admobUnit).toBe('u-1'));
    expect(result.current.slotFor(0)).toBeNull();
    expect(result.current.slotFor(1)).toEqual({ kind: 'admob', key: 'admob-1' });
  });

  it('keeps slotFor while nothing changes, so list rows need not redraw', async () => {
    answer([A], { adsEnabled: true, adEvery: 4 });
    const { result, rerender } = renderHook(() => useFeedAds());
    await waitFor(() => expect(result.current.slotFor(3)).not.toBeNull());
    const { slotFor } = result.current;
    rerender({});
    expect(result.current.slotFor).toBe(slotFor);
  });
});
