/*
 * Checks how a raw house-ad record turns into values a screen can draw, as a feed card through
 * adLook and as an in-app page through adPageLook. Many cases pass malformed fields, since readAds
 * checks no more than that an ad is a record: a bad colour, address or number has to end as null
 * or a default. The helpers adColor, brandInitial and pageParagraphs have tables of their own,
 * which helps to tell a broken helper from a broken look. The functions keep no state, so the
 * cases can run in any order.
 */
import { adColor, adLook, adPageLook, brandInitial, pageParagraphs } from './adLook';
import type { HouseAd } from './feedRecords';

describe('adColor', () => {
  // The pattern is anchored at both ends, so one leading space or two extra digits rejects the
  // value. The number 0x1a2b3c fails the type check before the pattern is tried.
  it.each<[unknown, string | null]>([
    ['#1a2B3c', '#1a2B3c'],
    ['#ABCDEF', '#ABCDEF'],
    ['#abc', null],
    ['#aabbccdd', null],
    ['red', null],
    ['1a2b3c', null],
    [' #1a2b3c', null],
    ['#1a2b3g', null],
    ['rgb(1,2,3)', null],
    [0x1a2b3c, null],
    [undefined, null],
  ])('%p counts as %p', (value, color) => {
    expect(adColor(value)).toBe(color);
  });
});

describe('adLook', () => {
  it('falls back everywhere for a bare ad', () => {
    // Compares the whole record, so a new AdLook field with a defined value has to be added here
    // too.
    expect(adLook({ brand: 'Acme' })).toEqual({
      page: null,
      link: null,
      layout: 'card',
      background: null,
      textColor: null,
      accent: null,
      secondary: null,
      picture: null,
      buttonText: '',
      caption: 'SPONSORED',
      radius: 14,
      initial: 'A',
      brand: 'Acme',
      tagline: '',
    });
  });

  it('takes valid colours and tints the secondary text at 75 %', () => {
    const look = adLook({ bg_color: '#102030', text_color: '#FFEEDD', accent_color: '#aa0000' });
    // BF is 191 of 255, about 75 % alpha, appended to the six digits of the text colour.
    expect(look).toMatchObject({ background: '#102030', textColor: '#FFEEDD', accent: '#aa0000', secondary: '#FFEEDDBF' });
  });

  it('ignores a three-digit background and a colour name', () => {
    expect(adLook({ bg_color: '#123', text_color: 'white', accent_color: '#12345678' })).toMatchObject({
      background: null,
      textColor: null,
      accent: null,
      secondary: null,
    });
  });

  // An empty cta is still a string, so it stays empty instead of becoming "Learn more"; without a
  // link or page even a filled cta is dropped.
  it.each<[string, HouseAd, string]>([
    ['a link and no cta', { url: 'https://example.com' }, 'Learn more'],
    ['a page and no cta', { format: 'page', page: { title: 'T' } }, 'Learn more'],
    ['a link and a cta', { url: 'https://example.com', cta: 'Get it' }, 'Get it'],
    ['a link and an empty cta', { url: 'https://example.com', cta: '' }, ''],
    ['a cta but neither link nor page', { cta: 'Get it' }, ''],
    ['a link of another scheme and no page', { url: 'javascript:alert(1)', cta: 'Go' }, ''],
    ['a relative link and no page', { url: '/offers', cta: 'Go' }, ''],
    ['a page record without the page format', { page: { title: 'T' }, cta: 'Go' }, ''],
  ])('with %s the button reads %p', (_case, ad, text) => {
    expect(adLook(ad).buttonText).toBe(text);
  });

  // An empty layout gives way to the feed style, but "carousel" counts as filled: it beats "hero"
  // first and then falls to "card".
  it.each<[HouseAd, string | undefined, string]>([
    [{ layout: 'hero' }, 'banner', 'hero'],
    [{ layout: '' }, 'banner', 'banner'],
    [{}, 'hero', 'hero'],
    [{}, undefined, 'card'],
    [{ layout: 'carousel' }, 'hero', 'card'],
    [{}, 'wide', 'card'],
  ])('ad %p with the feed style %p draws as %p', (ad, style, layout) => {
    expect(adLook(ad, undefined, style).layout).toBe(layout);
  });

  it.each<[HouseAd, string | undefined, string]>([
    [{ label: 'Partner' }, 'Promoted', 'PARTNER'],
    [{}, 'Promoted', 'PROMOTED'],
    [{ label: '' }, '', 'SPONSORED'],
  ])('ad %p in a feed captioned %p is captioned %p', (ad, label, caption) => {
    expect(adLook(ad, label).caption).toBe(caption);
  });

  // Zero is a finite number and stays 0; a truthiness test in its place would turn it into 14.
  it.each<[unknown, number]>([
    [6, 6],
    [0, 0],
    ['8', 14],
    [Number.POSITIVE_INFINITY, 14],
    [Number.NaN, 14],
  ])('radius %p gives %p', (radius, expected) => {
    expect(adLook({ radius: radius as number }).radius).toBe(expected);
  });

  it('uses a picture only at an http or https address', () => {
    expect(adLook({ image_url: 'https://cdn.example.com/a.png' }).picture).toBe('https://cdn.example.com/a.png');
    expect(adLook({ image_url: 'data:image/png;base64,AAAA' }).picture).toBeNull();
  });
});

describe('brandInitial', () => {
  // Array.from splits by code point, so an emoji of two UTF-16 units comes out whole, where
  // indexing the string would cut it in half.
  it.each<[unknown, string]>([
    ['  acme', 'A'],
    ['élan', 'É'],
    ['😀 Smiles', '😀'],
    ['   ', '?'],
    [undefined, '?'],
  ])('%p gives %p', (brand, initial) => {
    expect(brandInitial(brand)).toBe(initial);
  });
});

describe('pageParagraphs', () => {
  // Leading and trailing breaks leave empty pieces, and "A", three spaces, "B" splits into three;
  // the blank pieces are filtered out afterwards.
  it.each<[unknown, string[]]>([
    ['One.\n\n\nTwo.', ['One.', 'Two.']],
    ['One line\nstill one.', ['One line\nstill one.']],
    ['\n\nA\r\n\r\nB\n\n', ['A', 'B']],
    ['A\n\n   \n\nB', ['A', 'B']],
    ['', []],
    [undefined, []],
  ])('%p gives %p', (body, paragraphs) => {
    expect(pageParagraphs(body)).toEqual(paragraphs);
  });
});

describe('adPageLook', () => {
  it('is null for an ad without a page', () => {
    // The format alone makes no page: adPageLook looks for the page record and never reads the
    // format.
    expect(adPageLook({ id: 'a1', format: 'page', url: 'https://example.com' })).toBeNull();
  });

  it('prefers the page picture, and skips one at an address that does not count', () => {
    const ad = { page: { image: 'https://cdn.example.com/page.png' }, image_url: 'https://cdn.example.com/ad.png' };
    expect(adPageLook(ad)?.picture).toBe('https://cdn.example.com/page.png');
    expect(adPageLook({ ...ad, page: { image: 'javascript:x' } })?.picture).toBe('https://cdn.example.com/ad.png');
  });

  it.each<[HouseAd, string]>([
    [{ page: {}, label: 'Partner', brand: 'Acme' }, 'PARTNER · Acme'],
    [{ page: {}, brand: 'Acme' }, 'SPONSORED · Acme'],
    [{ page: {} }, 'SPONSORED'],
  ])('captions %p as %p', (ad, caption) => {
    expect(adPageLook(ad)?.caption).toBe(caption);
  });

  it('links only to an http or https address', () => {
    expect(adPageLook({ page: { cta: 'Apply' }, url: 'https://example.com/apply' })).toMatchObject({
      link: 'https://example.com/apply',
      buttonText: 'Apply',
    });
    // An intent address gives a null link, and that hides the button although its text is still
    // filled.
    expect(adPageLook({ page: { cta: 'Apply' }, url: 'intent://x#Intent;end' })?.link).toBeNull();
  });
});
