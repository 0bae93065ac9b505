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

function deviceCountry(): string {
  try {
    return countryOf(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return '';
  }
}

/** The phone's country for "X-Client-Country", worked out once; empty when unknown. */
export const CLIENT_COUNTRY = deviceCountry();
