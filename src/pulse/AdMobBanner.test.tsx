import { act, screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import { AdMobBanner, admobAvailable } from './AdMobBanner';
import * as WebTwin from './AdMobBanner.web';

// jest.setup.ts stands in for the SDK with a host element named "BannerAd".
const banner = () => screen.UNSAFE_queryByType('BannerAd' as never);

describe('AdMobBanner', () => {
  it('draws the medium rectangle for the unit, asking for non-personalised ads only', () => {
    expect(admobAvailable()).toBe(true);
    renderThemed(<AdMobBanner unitId="ca-app-pub-1/2" />);
    expect(screen.getByText('ADVERTISEMENT')).toBeOnTheScreen();
    expect(banner()?.props).toMatchObject({
      unitId: 'ca-app-pub-1/2',
      size: 'MEDIUM_RECTANGLE',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
  });

  it.each(['', null, undefined])('draws nothing for the unit %p rather than a test banner', (unitId) => {
    renderThemed(<AdMobBanner unitId={unitId} />);
    expect(screen.queryByText('ADVERTISEMENT')).toBeNull();
    expect(banner()).toBeNull();
  });

  it('hides itself for good once its ad has failed to load', () => {
    const { rerender } = renderThemed(<AdMobBanner unitId="unit-1" />);
    act(() => banner()?.props.onAdFailedToLoad(new Error('No fill')));
    expect(screen.queryByText('ADVERTISEMENT')).toBeNull();
    rerender(<AdMobBanner unitId="unit-2" />);
    expect(banner()).toBeNull();
  });
});

describe('the web twin', () => {
  it('is never available and draws nothing', () => {
    expect(WebTwin.admobAvailable()).toBe(false);
    renderThemed(<WebTwin.AdMobBanner unitId="unit-1" />);
    expect(screen.toJSON()).toBeNull();
  });
});
