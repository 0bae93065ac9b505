import { useEffect, useMemo, useState } from 'react';

import { api } from '../client/api';
import { admobAvailable } from './AdMobBanner';
import {
  announcementsOf,
  BUILT_IN_FEED_CONFIG,
  readAds,
  readFeedConfig,
  type Announcement,
  type FeedConfig,
  type FeedSlot,
  type HouseAd,
} from './feedRecords';
import { slotRule } from './slotRule';

export type FeedAds = {
  /** The configuration in force: the built-in one until the service's has loaded, and for good if it fails. */
  cfg: FeedConfig;
  /** The announcements to show above the feed, in order. */
  notes: Announcement[];
  /** The slot after content row `index` (from 0), or null. Keeps its identity until the ads or configuration change. */
  slotFor: (index: number) => FeedSlot | null;
  /** The unit for `AdMobBanner` while network banners are on, else null. */
  admobUnit: string | null;
};

/**
 * The ads of one feed screen: loads the house ads and the configuration once, when the screen
 * mounts, and never again while it stays mounted.
 */
export function useFeedAds(): FeedAds {
  const [ads, setAds] = useState<HouseAd[]>([]);
  const [cfg, setCfg] = useState<FeedConfig>(BUILT_IN_FEED_CONFIG);

  useEffect(() => {
    let live = true;
    api.getAds().then(
      (answer) => {
        if (live) setAds(readAds(answer));
      },
      () => {
        // No house ads, then.
      },
    );
    api.getFeedConfig().then(
      (answer) => {
        const loaded = readFeedConfig(answer);
        if (live && loaded) setCfg(loaded);
      },
      () => {
        // The built-in configuration stays.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return useMemo(() => {
    const { slotFor, admobUnit } = slotRule(ads, cfg, admobAvailable());
    return { cfg, notes: announcementsOf(cfg), slotFor, admobUnit };
  }, [ads, cfg]);
}
