/*
 * Pins that only a two-letter subtag after the language counts as country.
 */
import { countryOf } from './clientCountry';

it.each([
  ['en-US', 'US'],
  ['zh-Hant-TW', 'TW'],
  ['pt-br', 'BR'],
  ['en', ''],
  ['es-419', ''],
  ['', ''],
])('reads the country of %j as %j', (locale, country) => {
  expect(countryOf(locale)).toBe(country);
});
