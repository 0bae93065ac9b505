import type { FeedConfig, FeedSlot, HouseAd } from './feedRecords';

export type SlotRule = {
  /** The slot after content row `index` (counting from 0), or null. */
  slotFor: (index: number) => FeedSlot | null;
  /** The network ad unit while network banners are on (empty when the configuration names none), else null. */
  admobUnit: string | null;
};

const MAX_COPIES = 10;

/** A whole number of 1 or more, or null: the rule is defined for nothing else. */
function every(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/** Copies of an unpinned ad in the rotation pool; a fractional weight counts its whole part. */
export function copiesOf(weight: unknown): number {
  const whole = typeof weight === 'number' && Number.isFinite(weight) ? Math.floor(weight) : 1;
  return Math.min(MAX_COPIES, Math.max(1, whole));
}

function isPinned(ad: HouseAd): boolean {
  return Number.isInteger(ad.position);
}

/**
 * Which ad, if any, follows each content row of a feed.
 * @param ads the house ads as the service listed them
 * @param cfg the configuration in force (the built-in one until it has loaded)
 * @param networkAvailable whether the advertising network's banner can be drawn at all
 */
export function slotRule(ads: readonly HouseAd[], cfg: FeedConfig, networkAvailable: boolean): SlotRule {
  const adsOn = cfg.adsEnabled === true;
  const houseOn = adsOn && cfg.mix !== 'network only' && ads.length > 0;
  const pinned = ads.filter(isPinned);
  let pool = ads.filter((ad) => !isPinned(ad)).flatMap((ad) => Array<HouseAd>(copiesOf(ad.weight)).fill(ad));
  if (pool.length === 0) pool = [...ads];
  const adEvery = every(cfg.adEvery);

  const admob = cfg.admob;
  const bannersOn = adsOn && admob?.enabled === true && networkAvailable;
  const bannerEvery = bannersOn ? every(admob?.every) : null;
  const admobUnit = bannersOn ? (typeof admob?.androidUnit === 'string' ? admob.androidUnit : '') : null;

  const slotFor = (index: number): FeedSlot | null => {
    const row = index + 1;
    if (houseOn) {
      const atRow = pinned.find((ad) => ad.position === row);
      if (atRow) return { kind: 'ad', key: `ad-${index}`, ad: atRow };
      if (adEvery !== null && row % adEvery === 0) {
        const ad = pool[Math.floor(index / adEvery) % pool.length];
        if (ad) return { kind: 'ad', key: `ad-${index}`, ad };
      }
    }
    if (bannerEvery !== null && row % bannerEvery === 0) return { kind: 'admob', key: `admob-${index}` };
    return null;
  };

  return { slotFor, admobUnit };
}
