import { screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import { AdMobBanner, admobAvailable } from './AdMobBanner';

// A build without the network's native module: its package throws as it loads.
jest.mock('react-native-google-mobile-ads', () => {
  throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found.");
});

describe('AdMobBanner without the SDK', () => {
  it('is not available and draws nothing for any unit', () => {
    expect(admobAvailable()).toBe(false);
    renderThemed(<AdMobBanner unitId="ca-app-pub-1/2" />);
    expect(screen.toJSON()).toBeNull();
  });
});
