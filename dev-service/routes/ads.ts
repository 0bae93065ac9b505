/*
 * Serves the house ads and takes in ad events and view batches, keeping each in its own named
 * family of the service state. The accessors return the live arrays, so the pushes of the routes
 * and the edits of a test meet in the same place. Both POST routes check the whole body before
 * they push, so a refused call leaves no record. A call without a signed-in member is still
 * accepted and stored with a null viewer.
 */
import { fail, readJson } from '../http';
import type { Api } from '../server';
import type { ServiceState } from '../state';

export type AdEventRecord = { adId: string | number; kind: 'impression' | 'click'; viewer: string | null };
export type ViewRecord = { kind: 'post' | 'story'; id: string };
export type ViewBatch = { views: ViewRecord[]; viewer: string | null };

/** Most views the service takes in one call. */
export const VIEWS_PER_CALL = 50;

/**
 * Builds new objects on every call, so editing one seeded list cannot change another.
 */
function seedAds(): Record<string, unknown>[] {
  return [
    {
      id: 'ad-quillmere-pro',
      position: 2,
      brand: 'Quillmere Pro',
      tagline: 'Salary bands, interview notes and alerts for the companies you follow.',
      label: 'From Quillmere',
      cta: 'See what’s inside',
      url: 'https://quillmere.example/pro',
      format: 'page',
      page: {
        title: 'Know the room before you walk in',
        body: 'Pro members see salary bands by level and city.\nUpdated weekly.\n\nInterview notes come from people who sat in the same chair, with their names kept out.',
        cta: 'Start a free month',
      },
      layout: 'banner',
      accent_color: '#4C61FF',
    },
    {
      id: 'ad-deskfern',
      weight: 2,
      brand: 'Deskfern',
      tagline: 'Standing desks that ship flat and build in ten minutes.',
      cta: 'Shop desks',
      url: 'https://deskfern.example/desks?ref=pulse',
      bg_color: '#14281D',
      text_color: '#E9F5EC',
      accent_color: '#3FB67B',
      radius: 16,
    },
  ];
}

/** The house ads the stand-in serves, in order; tests may change them. */
export function adsOf(state: ServiceState): Record<string, unknown>[] {
  return state.family('ads', seedAds);
}

/** Every ad event received, in order. */
export function adEventsOf(state: ServiceState): AdEventRecord[] {
  return state.family('ad-events', () => [] as AdEventRecord[]);
}

/** Every batch of views received, in order. */
export function viewsOf(state: ServiceState): ViewBatch[] {
  return state.family('views', () => [] as ViewBatch[]);
}

/**
 * Null needs its own test because typeof null is 'object' and the destructuring below would throw
 * on it.
 */
function isViewRecord(value: unknown): value is ViewRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, id } = value as Record<string, unknown>;
  return (kind === 'post' || kind === 'story') && typeof id === 'string' && id !== '';
}

export function registerAds({ api, state }: Api): void {
  api.get('/ads', (c) => c.json(adsOf(state)));

  // Members and visitors alike send ad events and views.
  api.post('/ads/event', async (c) => {
    const { adId, kind } = await readJson<{ adId: unknown; kind: unknown }>(c);
    // Testing the types, rather than truthiness, keeps the numeric id 0 acceptable while an empty
    // string is refused.
    if (!((typeof adId === 'string' && adId !== '') || typeof adId === 'number')) {
      return fail(c, 400, 'Which ad was that?', 'INVALID_AD', { adId: 'Required' });
    }
    if (kind !== 'impression' && kind !== 'click') {
      return fail(c, 400, 'Unknown ad event.', 'INVALID_KIND', { kind: 'Use "impression" or "click"' });
    }
    adEventsOf(state).push({ adId, kind, viewer: state.viewer(c)?.id ?? null });
    return c.json({ ok: true });
  });

  api.post('/views', async (c) => {
    const { views } = await readJson<{ views: unknown }>(c);
    // The length test is needed because every() is true for an empty array.
    if (!Array.isArray(views) || views.length === 0 || !views.every(isViewRecord)) {
      return fail(c, 400, 'Views need a kind of "post" or "story" and an id.', 'INVALID_VIEWS', { views: 'Invalid' });
    }
    // Runs after the shape check: 51 valid views get TOO_MANY_VIEWS, but 51 with one malformed get
    // INVALID_VIEWS. Exactly 50 pass.
    if (views.length > VIEWS_PER_CALL) {
      return fail(c, 400, `At most ${VIEWS_PER_CALL} views at a time.`, 'TOO_MANY_VIEWS', { views: 'Too many' });
    }
    // Copies only kind and id, so extra fields sent by the client are not stored.
    viewsOf(state).push({ views: views.map(({ kind, id }) => ({ kind, id })), viewer: state.viewer(c)?.id ?? null });
    return c.json({ ok: true, recorded: views.length });
  });
}
