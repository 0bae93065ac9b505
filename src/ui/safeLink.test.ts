import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { FORMAT_CHARACTERS, formatCharacterRows } from '../test/formatCharacters';
import { openSafeLink, safeAddress } from './safeLink';

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});

describe('safeAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://example.com/offer?x=1#top', 'https://example.com/offer?x=1#top'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['http://example.com:8080', 'http://example.com:8080/'],
    ['https://example.com?q=1', 'https://example.com/?q=1'],
    ['https://[::1]:8443/x', 'https://[::1]:8443/x'],
    ['https://example.com/a@b', 'https://example.com/a@b'],
    ['javascript:alert(1)', null],
    ['JavaScript://example.com/%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['tel:123', null],
    ['mailto:ads@example.com', null],
    ['ftp://example.com/', null],
    ['/relative/path', null],
    ['//example.com/path', null],
    ['https://a@b', null],
    ['https://user:pass@example.com/', null],
    ['https://trusted.example@evil.example/', null],
    ['https:\\\\example.com', null],
    ['https://example.com\\@evil.example/', null],
    ['https://evil.example\\.trusted.example/', null],
    ['https://example.com/a\\b', null],
    ['https://%65vil.example/', null],
    ['https://evil%2eexample/', null],
    ['https://exa mple.com/', null],
    ['https://example.com/a b', null],
    ['  https://example.com/a  ', null],
    ['https://example.com/\n', null],
    ['https://exam\u0000ple.com/', null],
    ['https://\texample.com/', null],
    ['https://', null],
    ['https:///path', null],
    ['https://example.com:99999/', null],
    ['example.com', null],
    [42, null],
    [null, null],
    [{ toString: () => 'https://example.com/' }, null],
  ])('%p gives %p', (value, address) => {
    expect(safeAddress(value)).toBe(address);
  });

  it.each<[string, string | null]>([
    ['example.com', 'https://example.com/'],
    ['Example.com/jobs?x=1', 'https://example.com/jobs?x=1'],
    ['www.example.com:8443', 'https://www.example.com:8443/'],
    ['http://example.com/a', 'http://example.com/a'],
    ['localhost', null],
    ['tel:123', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['mailto:a@example.com', null],
    ['a@example.com', null],
    ['//example.com', null],
    ['file:///etc/passwd', null],
    ['example.com\\evil', null],
    ['exa mple.com', null],
  ])('with a bare host, %p gives %p', (value, address) => {
    expect(safeAddress(value, { bareHost: true })).toBe(address);
  });

  it('agrees with the standard parser on the addresses it takes', () => {
    for (const value of ['HTTPS://Example.COM:443', 'http://a.b.example/x/y?z#w', 'https://[::1]:8443/x']) {
      expect(safeAddress(value)).toBe(new URL(value).href);
    }
  });
});

describe('hosts with hidden or look-alike characters', () => {
  it('knows the whole range of format characters', () => {
    expect(FORMAT_CHARACTERS.length).toBeGreaterThan(150);
    expect(FORMAT_CHARACTERS).toEqual(expect.arrayContaining(['\u00ad', '\u200b', '\u200d', '\u202e', '\u2066', '\ufeff', '\u{e0041}']));
  });

  it.each(formatCharacterRows())('refuses %s anywhere in the host', async (_code, char) => {
    const hosts = [`exa${char}mple.com`, `${char}example.com`, `example.com${char}`, `example${char}.com:8443`, `bücher${char}.example`];
    for (const host of hosts) {
      expect(safeAddress(`https://${host}/offer`)).toBeNull();
      expect(safeAddress(`${host}/offer`, { bareHost: true })).toBeNull();
      await expect(openSafeLink(`https://${host}/offer`)).resolves.toBe(false);
    }
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<[string, string | null]>([
    ['https://bücher.example/laden', 'https://bücher.example/laden'],
    ['https://BÜCHER.example/', 'https://bücher.example/'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    ['https://пример.рф/', 'https://пример.рф/'],
    ['https://例え.テスト/', 'https://例え.テスト/'],
    ['https://उदाहरण.परीक्षा/', 'https://उदाहरण.परीक्षा/'],
    ['https://مثال.إختبار/', 'https://مثال.إختبار/'],
    ['https://ｅxample.com/', null],
    ['https://evil\u3002example.com/', null],
    ['https://evil\uff0eexample.com/', null],
    ['https://\u212aey.example/', null],
    ['https://\u{1d41e}xample.com/', null],
    ['https://\ufb01le.example/', null],
    ['https://\uff83\uff7d\uff84.jp/', null],
    ['https://bu\u0308cher.example/', null],
    ['https://a\ue000.example/', null],
    ['https://a\ud800.example/', null],
    ['https://a\u2603.example/', null],
    ['https://a\u0661.example/', 'https://a\u0661.example/'],
  ])('takes %p as %p', (value, address) => {
    expect(safeAddress(value)).toBe(address);
  });

  it('opens an internationalised host as it is', async () => {
    await expect(openSafeLink('https://Bücher.example/laden')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://bücher.example/laden');
  });
});

describe('openSafeLink', () => {
  it('opens an http or https address in its normal form', async () => {
    await expect(openSafeLink('HTTPS://Example.com')).resolves.toBe(true);
    await expect(openSafeLink('example.com/jobs', { bareHost: true })).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['https://example.com/'], ['https://example.com/jobs']]);
  });

  it('does nothing for anything else', async () => {
    await expect(openSafeLink('javascript:alert(1)')).resolves.toBe(false);
    await expect(openSafeLink('example.com')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports a link no app took, without failing', async () => {
    openURL.mockRejectedValueOnce(new Error('No activity found'));
    await expect(openSafeLink('https://example.com/')).resolves.toBe(false);
  });

  it('hands nothing but plain http and https addresses to the system', async () => {
    const prefix = fc.constantFrom(
      '', 'https://', 'http://', 'HTTP://', 'javascript:', 'data:', 'intent://', 'file://', 'tel:', 'mailto:',
      '//', 'https:\\\\', 'https://a@', 'content://', 'blob:', 'vbscript:', ' https://',
    );
    const body = fc.string({ unit: fc.constantFrom(...'aZ.-:/\\@%?#[]0 \n\t\u0000&=x1é'.split('')), maxLength: 24 });
    await fc.assert(
      fc.asyncProperty(prefix, body, fc.boolean(), async (start, rest, bareHost) => {
        openURL.mockClear();
        await openSafeLink(start + rest, { bareHost });
        for (const [address] of openURL.mock.calls as [string][]) {
          expect(address).toMatch(/^https?:\/\/[^\s\\@/?#]+([/?#][^\s\\]*)?$/);
          // Some hosts that get through (".0") are no address at all, which no browser opens.
          const parsed = URL.canParse(address) ? new URL(address) : null;
          if (parsed) {
            expect(['http:', 'https:']).toContain(parsed.protocol);
            expect(parsed.username + parsed.password).toBe('');
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});
