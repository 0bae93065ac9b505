import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { api } from '../client/api';
import { contrastRatio } from '../shell/contrast';
import { DARK } from '../shell/theme';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import { AdCard } from './AdCard';
import type { HouseAd } from './feedRecords';

let fake: FakeFetch;
let openURL: jest.SpyInstance;

beforeEach(() => {
  fake = installFakeFetch();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // Linking.openURL is already a mock of the preset, which a spy shares.
  openURL.mockClear();
  jest.restoreAllMocks();
});

/** The nearest host view around an element that `until` accepts. */
function hostAbove(element: ReactTestInstance, until: (node: ReactTestInstance) => boolean = () => true): ReactTestInstance {
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && String(node.type) !== 'Text' && until(node)) return node;
  }
  throw new Error('No host view around this element.');
}

/** The ad events sent so far, as {adId, kind}. */
async function adEvents(): Promise<unknown[]> {
  await new Promise((resolve) => setImmediate(resolve));
  return fake.calls.filter((call) => call.url.endsWith('/api/ads/event')).map((call) => JSON.parse(String(call.init.body)));
}

const linked: HouseAd = { id: 'a1', brand: 'acme tools', tagline: 'Better drills', url: 'HTTPS://Acme.example/Offer' };

describe('AdCard', () => {
  it('draws the caption, the mark, the brand and its tagline', () => {
    renderThemed(<AdCard ad={linked} label="Promoted" />);
    expect(screen.getByText('PROMOTED')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('acme tools')).toBeOnTheScreen();
    expect(screen.getByText('Better drills')).toBeOnTheScreen();
  });

  it.each([
    ['a light accent', '#3FB67B'],
    ['a dark accent', '#14281D'],
    ['the theme’s blue', undefined],
  ])('labels its button and its mark so they read on %s', (_what, accent) => {
    renderThemed(<AdCard ad={{ ...linked, accent_color: accent, cta: 'Shop desks' }} />);
    const fill = accent ?? DARK.corpblue;
    for (const text of ['Shop desks', 'A']) {
      const color = StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      expect(contrastRatio(color, fill)).toBeGreaterThanOrEqual(4.5);
    }
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Shop desks' }).props.style)).toMatchObject({ minHeight: 44 });
  });

  it('sends the click first, then opens the normalised link in the browser', async () => {
    const adEvent = jest.spyOn(api, 'adEvent');
    renderThemed(<AdCard ad={linked} />);
    fireEvent.press(screen.getByRole('button', { name: 'Learn more' }));
    expect(adEvent).toHaveBeenLastCalledWith('a1', 'click');
    expect(openURL).toHaveBeenCalledWith('https://acme.example/Offer');
    expect(adEvent.mock.invocationCallOrder.at(-1)).toBeLessThan(openURL.mock.invocationCallOrder[0]!);
    expect(await adEvents()).toContainEqual({ adId: 'a1', kind: 'click' });
  });

  it('opens the in-app page of a page ad through the navigator', () => {
    const navigation = { navigate: jest.fn() };
    const ad: HouseAd = { ...linked, format: 'page', page: { title: 'Drills', body: 'All of them.' }, cta: 'See more' };
    renderThemed(<AdCard ad={ad} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'See more' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AdPage', { ad });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the link of a page ad shown without a navigator', () => {
    renderThemed(<AdCard ad={{ ...linked, format: 'page', page: { title: 'Drills' } }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Learn more' }));
    expect(openURL).toHaveBeenCalledWith('https://acme.example/Offer');
  });

  it.each<[string, HouseAd]>([
    ['another scheme', { id: 'a2', brand: 'X', url: 'javascript:alert(1)', cta: 'Go' }],
    ['an intent link', { id: 'a2', brand: 'X', url: 'intent://pay#Intent;scheme=upi;end', cta: 'Go' }],
    ['a relative link', { id: 'a2', brand: 'X', url: '/promo', cta: 'Go' }],
    ['no link at all', { id: 'a2', brand: 'X', cta: 'Go' }],
  ])('has no button with %s and no page', (_case, ad) => {
    renderThemed(<AdCard ad={ad} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('impressions', () => {
    it('sends one for as long as the card stays mounted, even when it is handed another ad', async () => {
      const { rerender } = renderThemed(<AdCard ad={linked} />);
      rerender(<AdCard ad={{ ...linked, id: 'a9' }} />);
      expect(await adEvents()).toEqual([{ adId: 'a1', kind: 'impression' }]);
    });

    it('sends another when the list builds the card again', async () => {
      renderThemed(<AdCard ad={linked} />).unmount();
      renderThemed(<AdCard ad={linked} />);
      expect(await adEvents()).toEqual([
        { adId: 'a1', kind: 'impression' },
        { adId: 'a1', kind: 'impression' },
      ]);
    });

    it('sends none for an ad without an id', async () => {
      renderThemed(<AdCard ad={{ brand: 'Nameless', url: 'https://example.com' }} />);
      expect(await adEvents()).toEqual([]);
    });
  });

  describe('colours', () => {
    const frameOf = (brand: string) =>
      hostAbove(screen.getByText(brand), (node) => JSON.stringify(node.props.style).includes('borderLeftColor'));

    it('frames a card without colours in the theme, with the blue left edge', () => {
      renderThemed(<AdCard ad={{ brand: 'Plain', bg_color: '#123', text_color: 'white', accent_color: 'red' }} />);
      expect(frameOf('Plain')).toHaveStyle({
        backgroundColor: DARK.surface,
        borderColor: DARK.line,
        borderLeftWidth: 3,
        borderLeftColor: `${DARK.corpblue}88`,
      });
      expect(screen.getByText('Plain')).toHaveStyle({ color: DARK.text });
      expect(hostAbove(screen.getByText('P'))).toHaveStyle({ backgroundColor: DARK.corpblue });
    });

    it('takes six-digit colours in either case, and tints borders and secondary text from the text colour', () => {
      renderThemed(
        <AdCard
          ad={{ brand: 'Bold', tagline: 'Loud', bg_color: '#0A0B0C', text_color: '#FAFAFA', accent_color: '#ff0044' }}
        />,
      );
      expect(frameOf('Bold')).toHaveStyle({ backgroundColor: '#0A0B0C', borderColor: '#FAFAFA33', borderLeftColor: '#FAFAFA33' });
      expect(screen.getByText('Bold')).toHaveStyle({ color: '#FAFAFA' });
      expect(screen.getByText('Loud')).toHaveStyle({ color: '#FAFAFABF' });
      expect(screen.getByText('SPONSORED')).toHaveStyle({ color: '#FAFAFABF' });
      expect(hostAbove(screen.getByText('B'))).toHaveStyle({ backgroundColor: '#ff0044' });
    });
  });

  it('draws a hero ad with its picture across the top and no mark', () => {
    renderThemed(<AdCard ad={{ brand: 'Wide', image_url: 'https://cdn.example.com/w.png' }} defaultLayout="hero" />);
    expect(screen.queryByText('W')).toBeNull();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://cdn.example.com/w.png' });
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: 170 });
  });
});
