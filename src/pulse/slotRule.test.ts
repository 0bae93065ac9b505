import { BUILT_IN_FEED_CONFIG, type FeedConfig, type HouseAd } from './feedRecords';
import { copiesOf, slotRule } from './slotRule';

const A: HouseAd = { id: 'A', brand: 'Alpha' };
const B: HouseAd = { id: 'B', brand: 'Beta' };
const C: HouseAd = { id: 'C', brand: 'Gamma' };

/** The first `rows` slots as short texts: "A" for a house ad by id, "net" for a banner, "." for none. */
function slots(ads: HouseAd[], cfg: FeedConfig, networkAvailable = true, rows = 12): string {
  const { slotFor } = slotRule(ads, cfg, networkAvailable);
  return Array.from({ length: rows }, (_, i) => {
    const slot = slotFor(i);
    if (!slot) return '.';
    return slot.kind === 'ad' ? String(slot.ad.id) : 'net';
  }).join('');
}

const banners = (every: number, extra: FeedConfig = {}): FeedConfig => ({
  adsEnabled: true,
  admob: { enabled: true, every, androidUnit: 'unit-1' },
  ...extra,
});

describe('slotRule', () => {
  it.each<[string, HouseAd[], FeedConfig, boolean, string]>([
    ['the built-in configuration: every 4th row', [A], BUILT_IN_FEED_CONFIG, true, '...A...A...A'],
    ['a loaded configuration without adsEnabled: no ads at all', [A], { adEvery: 4, admob: { enabled: true, every: 1 } }, true, '............'],
    ['adsEnabled false', [A], { adsEnabled: false, adEvery: 2 }, true, '............'],
    ['no house ads loaded', [], { adsEnabled: true, adEvery: 1 }, true, '............'],
    ['adEvery 1', [A], { adsEnabled: true, adEvery: 1 }, true, 'AAAAAAAAAAAA'],
    ['adEvery 3', [A, B], { adsEnabled: true, adEvery: 3 }, true, '..A..B..A..B'],
    ['no adEvery: pinned ads only', [A, { ...B, position: 2 }], { adsEnabled: true }, true, '.B..........'],
    ['adEvery 0: pinned ads only', [A, { ...B, position: 2 }], { adsEnabled: true, adEvery: 0 }, true, '.B..........'],
    ['a negative adEvery gives no rotation slots', [A], { adsEnabled: true, adEvery: -2 }, true, '............'],
    ['a fractional adEvery gives no rotation slots', [A], { adsEnabled: true, adEvery: 2.5 }, true, '............'],
    ['"network only" with house ads and the SDK: banners after rows 3, 6, 9', [A], banners(3, { mix: 'network only', adEvery: 1 }), true, '..net..net..net..net'],
    ['any other mix keeps house ads on', [A], { adsEnabled: true, adEvery: 4, mix: 'house first' }, true, '...A...A...A'],
    ['banners without the SDK: none', [], banners(2), false, '............'],
    ['banners switched off', [], { adsEnabled: true, admob: { enabled: false, every: 2 } }, true, '............'],
    ['banners without every', [], { adsEnabled: true, admob: { enabled: true } }, true, '............'],
    ['a house ad wins over a banner on the same row', [A], banners(2, { adEvery: 4 }), true, '.net.A.net.A.net.A'],
    ['pinned at 2 and adEvery 2: pool ad at index 1 mod the pool after row 4', [{ ...A, position: 2 }, B, C], { adsEnabled: true, adEvery: 2 }, true, '.A.C.B.C.B.C'],
    ['two ads pinned at 3: the first in list order shows, the second never', [{ ...A, position: 3 }, { ...B, position: 3 }, C], { adsEnabled: true }, true, '..A.........'],
    ['pinned at 0 never shows', [{ ...A, position: 0 }, B], { adsEnabled: true, adEvery: 2 }, true, '.B.B.B.B.B.B'],
    ['every ad pinned: the pool is the whole list', [{ ...A, position: 0 }, { ...B, position: 5 }], { adsEnabled: true, adEvery: 2 }, true, '.A.BBA.B.A.B'],
    ['a fractional position does not pin', [{ ...A, position: 1.5 }], { adsEnabled: true, adEvery: 3 }, true, '..A..A..A..A'],
  ])('%s', (_case, ads, cfg, networkAvailable, expected) => {
    expect(slots(ads, cfg, networkAvailable, expected.replace(/net/g, 'n').length)).toBe(expected);
  });

  it('rotates the pool by weight: A, A, B give A, A, B, A after rows 4, 8, 12, 16', () => {
    const { slotFor } = slotRule([{ ...A, weight: 2 }, B], { adsEnabled: true, adEvery: 4 }, false);
    expect([3, 7, 11, 15].map((i) => slotFor(i))).toEqual([
      { kind: 'ad', key: 'ad-3', ad: { ...A, weight: 2 } },
      { kind: 'ad', key: 'ad-7', ad: { ...A, weight: 2 } },
      { kind: 'ad', key: 'ad-11', ad: B },
      { kind: 'ad', key: 'ad-15', ad: { ...A, weight: 2 } },
    ]);
  });

  it('keys a banner slot by its row', () => {
    expect(slotRule([], banners(2), true).slotFor(5)).toEqual({ kind: 'admob', key: 'admob-5' });
  });

  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
    [10, 10],
    [25, 10],
    [-4, 1],
    [2.7, 2],
    [Number.NaN, 1],
    ['5', 1],
  ])('weight %p puts %i copies in the pool', (weight, copies) => {
    expect(copiesOf(weight)).toBe(copies);
    const ads: HouseAd[] = [{ ...A, weight: weight as number }, B];
    const shown = slots(ads, { adsEnabled: true, adEvery: 1 }, false, copies + 1);
    expect(shown).toBe('A'.repeat(copies) + 'B');
  });

  it.each<[string, FeedConfig, boolean, string | null]>([
    ['banners on', banners(3), true, 'unit-1'],
    ['banners on without a unit', { adsEnabled: true, admob: { enabled: true, every: 3 } }, true, ''],
    ['no SDK', banners(3), false, null],
    ['ads off', { ...banners(3), adsEnabled: false }, true, null],
    ['no admob record', { adsEnabled: true }, true, null],
  ])('admobUnit with %s', (_case, cfg, networkAvailable, unit) => {
    expect(slotRule([], cfg, networkAvailable).admobUnit).toBe(unit);
  });
});
