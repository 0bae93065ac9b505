/** A notice of the feed configuration, shown above a feed to every member. */
export type Announcement = {
  /** Unique within the list: the notice's row key. */
  id: string | number;
  /** First line, bold. */
  title?: string;
  /** Further text under the title. */
  body?: string;
  /** "critical" and "warning" have their own frame colours; anything else is a plain notice. */
  severity?: string;
};

/** The feed configuration (GET "/api/feed-config") as far as the feeds read it. */
export type FeedConfig = {
  /** Both house ads and network banners; missing means no ads of either kind. */
  adsEnabled?: boolean;
  /** A house ad from the rotation pool after every `adEvery`-th content row (a whole number, 1 or more). */
  adEvery?: number;
  /** "network only" turns house ads off. */
  mix?: string;
  /** Network banner slots. */
  admob?: { enabled?: boolean; every?: number; androidUnit?: string };
  /** Caption of the house-ad cards ("Sponsored" when missing). */
  adLabel?: string;
  /** Layout of house ads that name none: "card", "hero" or "banner". */
  adStyle?: string;
  announcements?: Announcement[];
  /** Read by the remote switches, not by the feeds. */
  jobsEnabled?: boolean;
  [field: string]: unknown;
};

/** The in-app page of an ad with `format` "page". */
export type HouseAdPage = { title?: string; body?: string; image?: string; cta?: string };

/** One house ad (GET "/api/ads"), with the service's snake_case image and colour keys. */
export type HouseAd = {
  /** Sent with the ad's events; an ad without one sends none. */
  id?: string | number;
  /** Pins the ad after content row `position`, counting from 1. */
  position?: number;
  /** Copies of the ad in the rotation pool: 1 to 10. */
  weight?: number;
  brand?: string;
  tagline?: string;
  /** Caption used instead of the feed's. */
  label?: string;
  cta?: string;
  /** Used only when it is an absolute http or https address. */
  url?: string;
  image_url?: string;
  /** "page": the ad has an in-app page. */
  format?: string;
  page?: HouseAdPage;
  /** "card", "hero" or "banner"; before the feed's `adStyle`. */
  layout?: string;
  /** Colours count only as "#" and six hexadecimal digits. */
  bg_color?: string;
  text_color?: string;
  accent_color?: string;
  radius?: number;
  [field: string]: unknown;
};

/** The slot after content row i: a house ad or a network banner. Feeds key the slot row with `key`. */
export type FeedSlot = { kind: 'ad'; key: string; ad: HouseAd } | { kind: 'admob'; key: string };

export type ViewKind = 'post' | 'story';

/** One recorded view of a feed row, sent in batches to "/api/views". */
export type ViewEvent = { kind: ViewKind; id: string };

/** What a feed uses until its configuration has loaded, and for good when loading fails. */
export const BUILT_IN_FEED_CONFIG: FeedConfig = Object.freeze({ adsEnabled: true, adEvery: 4, announcements: [] });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's configuration answer; null when it is not a record at all (the built-in one then stays). */
export function readFeedConfig(answer: unknown): FeedConfig | null {
  return isRecord(answer) ? (answer as FeedConfig) : null;
}

/** The service's ads answer: its records, in order; anything but a list counts as none. */
export function readAds(answer: unknown): HouseAd[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as HouseAd[]) : [];
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The announcements of a configuration, in order (none when it has no list): each with a text
 * title and body or none, and a key of its own (its id, else its place). One with no text to
 * show is left out.
 */
export function announcementsOf(cfg: FeedConfig): Announcement[] {
  if (!Array.isArray(cfg.announcements)) return [];
  return cfg.announcements.filter(isRecord).flatMap((note, at) => {
    const id = typeof note.id === 'number' && Number.isFinite(note.id) ? note.id : textOf(note.id) || `at:${at}`;
    const read: Announcement = { id };
    const title = textOf(note.title);
    const body = textOf(note.body);
    const severity = textOf(note.severity);
    if (!title && !body) return [];
    if (title !== undefined) read.title = title;
    if (body !== undefined) read.body = body;
    if (severity !== undefined) read.severity = severity;
    return [read];
  });
}
