/**
 * The two-letter region of a locale tag: the first subtag after the language that is exactly two
 * ASCII letters, upper-cased ("en-US" gives "US", "zh-Hant-TW" gives "TW", "es-419" gives "").
 */
export function countryOf(locale: string): string {
  const region = locale
    .split('-')
    .slice(1)
    .find((subtag) => /^[A-Za-z]{2}$/.test(subtag));
  return region ? region.toUpperCase() : '';
}

/** The device's locale: a browser names it outright, which spares starting up the Intl formatters. */
function deviceLocale(): string {
  const named = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  return typeof named === 'string' && named ? named : Intl.DateTimeFormat().resolvedOptions().locale;
}

function deviceCountry(): string {
  try {
    return countryOf(deviceLocale());
  } catch {
    return '';
  }
}

/** The phone's country for "X-Client-Country", worked out once; empty when unknown. */
export const CLIENT_COUNTRY = deviceCountry();
