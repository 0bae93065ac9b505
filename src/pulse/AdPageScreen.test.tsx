import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import AdPageScreen from './AdPageScreen';
import type { HouseAd } from './feedRecords';

let fake: FakeFetch;
let openURL: jest.SpyInstance;

beforeEach(() => {
  fake = installFakeFetch();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockClear();
  jest.restoreAllMocks();
});

async function adEvents(): Promise<unknown[]> {
  await new Promise((resolve) => setImmediate(resolve));
  return fake.calls.filter((call) => call.url.endsWith('/api/ads/event')).map((call) => JSON.parse(String(call.init.body)));
}

const pageAd: HouseAd = {
  id: 'p1',
  brand: 'Acme',
  format: 'page',
  url: 'https://acme.example/join',
  page: { title: 'Work at Acme', body: 'We build drills.\nGood ones.\n\n\nApply today.', cta: 'Apply now' },
};

const open = (ad?: HouseAd) => renderThemed(<AdPageScreen navigation={{}} route={{ params: ad ? { ad } : undefined }} />);

describe('AdPageScreen', () => {
  it('shows the caption, the title and the body in paragraphs', () => {
    open(pageAd);
    expect(screen.getByText('SPONSORED · Acme')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Work at Acme' })).toBeOnTheScreen();
    expect(screen.getByText('We build drills.\nGood ones.')).toBeOnTheScreen();
    expect(screen.getByText('Apply today.')).toBeOnTheScreen();
  });

  it('sends the click, then opens the link in the browser', async () => {
    open(pageAd);
    fireEvent.press(screen.getByRole('button', { name: 'Apply now' }));
    expect(openURL).toHaveBeenCalledWith('https://acme.example/join');
    expect(await adEvents()).toEqual([
      { adId: 'p1', kind: 'impression' },
      { adId: 'p1', kind: 'click' },
    ]);
  });

  it.each([['ftp://acme.example/join'], ['acme.example/join'], [undefined]])('has no button for the link %p', (url) => {
    open({ ...pageAd, url });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is empty for an ad without a page, and still sends its impression', async () => {
    open({ id: 'p2', brand: 'Acme', url: 'https://acme.example' });
    expect(screen.queryByText(/Acme/)).toBeNull();
    expect(await adEvents()).toEqual([{ adId: 'p2', kind: 'impression' }]);
  });

  it('sends one impression per ad id it is opened or updated with', async () => {
    const { rerender } = open(pageAd);
    rerender(<AdPageScreen route={{ params: { ad: { ...pageAd, brand: 'Acme Ltd' } } }} />);
    rerender(<AdPageScreen route={{ params: { ad: { ...pageAd, id: 'p3' } } }} />);
    expect(await adEvents()).toEqual([
      { adId: 'p1', kind: 'impression' },
      { adId: 'p3', kind: 'impression' },
    ]);
  });

  it('draws an empty page without params', async () => {
    open();
    expect(screen.queryByRole('button')).toBeNull();
    expect(await adEvents()).toEqual([]);
  });
});
