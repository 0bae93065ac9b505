import { safeAddress } from '../ui/safeLink';
import type { HouseAd, HouseAdPage } from './feedRecords';

export type AdLayout = 'card' | 'hero' | 'banner';

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A service colour, only as "#" and six hexadecimal digits; anything else counts as absent. */
export function adColor(value: unknown): string | null {
  return typeof value === 'string' && COLOR.test(value) ? value : null;
}

/** The values of a house-ad card that come from the ad and the feed; theme colours stand in for the nulls. */
export type AdLook = {
  /** The in-app page, only for an ad of `format` "page". */
  page: HouseAdPage | null;
  link: string | null;
  layout: AdLayout;
  background: string | null;
  textColor: string | null;
  /** Null: the theme's `corpblue`. */
  accent: string | null;
  /** The text colour at 75 %; null: the theme's `muted`. */
  secondary: string | null;
  picture: string | null;
  /** Empty: no button. */
  buttonText: string;
  caption: string;
  radius: number;
  /** The letter of the mark drawn when there is no picture. */
  initial: string;
  brand: string;
  tagline: string;
};

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function layoutOf(value: string): AdLayout {
  return value === 'hero' || value === 'banner' ? value : 'card';
}

/** The first character of the trimmed brand as a capital, "?" without one. */
export function brandInitial(brand: unknown): string {
  const first = typeof brand === 'string' ? Array.from(brand.trim())[0] : undefined;
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * How a house ad draws.
 * @param label the feed's caption (`adLabel` of the configuration)
 * @param defaultLayout the feed's `adStyle`, for ads that name no layout
 */
export function adLook(ad: HouseAd, label?: string, defaultLayout?: string): AdLook {
  const page = ad.format === 'page' && isRecord(ad.page) ? (ad.page as HouseAdPage) : null;
  const link = safeAddress(ad.url);
  const textColor = adColor(ad.text_color);
  const buttonText = typeof ad.cta === 'string' ? ad.cta : link || page ? 'Learn more' : '';
  return {
    page,
    link,
    layout: layoutOf(filled(ad.layout) ? ad.layout : filled(defaultLayout) ? defaultLayout : 'card'),
    background: adColor(ad.bg_color),
    textColor,
    accent: adColor(ad.accent_color),
    secondary: textColor ? `${textColor}BF` : null,
    picture: safeAddress(ad.image_url),
    buttonText: link || page ? buttonText : '',
    caption: (filled(ad.label) ? ad.label : filled(label) ? label : 'Sponsored').toUpperCase(),
    radius: typeof ad.radius === 'number' && Number.isFinite(ad.radius) ? ad.radius : 14,
    initial: brandInitial(ad.brand),
    brand: text(ad.brand),
    tagline: text(ad.tagline),
  };
}

/** How an ad's in-app page draws; null for an ad without a page, whose screen stays empty. */
export type AdPageLook = {
  picture: string | null;
  /** The ad's label or "Sponsored" in capitals, then the brand. */
  caption: string;
  title: string;
  paragraphs: string[];
  /** The button shows only with a link. */
  link: string | null;
  buttonText: string;
  /** Null: the theme's `corpblue`. */
  accent: string | null;
};

export function adPageLook(ad: HouseAd): AdPageLook | null {
  if (!isRecord(ad.page)) return null;
  const page = ad.page as HouseAdPage;
  const brand = text(ad.brand);
  return {
    picture: safeAddress(page.image) ?? safeAddress(ad.image_url),
    caption: (filled(ad.label) ? ad.label : 'Sponsored').toUpperCase() + (brand ? ` · ${brand}` : ''),
    title: text(page.title),
    paragraphs: pageParagraphs(page.body),
    link: safeAddress(ad.url),
    // A button needs a text to be seen at all.
    buttonText: filled(page.cta) ? page.cta : 'Learn more',
    accent: adColor(ad.accent_color),
  };
}

/** A page body cut into paragraphs at every run of two or more line breaks; a single break stays. */
export function pageParagraphs(body: unknown): string[] {
  if (typeof body !== 'string') return [];
  return body.split(/(?:\r?\n){2,}/).filter((piece) => piece.trim() !== '');
}
