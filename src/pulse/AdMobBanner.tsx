import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type * as Network from 'react-native-google-mobile-ads';

import { useTheme } from '../shell/ThemeProvider';

type Sdk = Pick<typeof Network, 'BannerAd' | 'BannerAdSize'>;

// The network SDK is optional: a build without its native module throws when it loads, and the
// feeds then make no banner slots at all.
function lookUp(): Sdk | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sdk = require('react-native-google-mobile-ads') as Partial<Sdk>;
    return sdk.BannerAd && sdk.BannerAdSize?.MEDIUM_RECTANGLE ? (sdk as Sdk) : null;
  } catch {
    return null;
  }
}

const sdk = lookUp();

/** True when the advertising network's SDK is in the app and offers its banner view. */
export function admobAvailable(): boolean {
  return sdk !== null;
}

const REQUEST = { requestNonPersonalizedAdsOnly: true };

/** The network's medium-rectangle banner for one feed slot; nothing without a unit or after a failed load. */
export function AdMobBanner({ unitId }: { unitId: string | null | undefined }) {
  const { C } = useTheme();
  const [failed, setFailed] = useState(false);
  if (!sdk || failed || !unitId) return null;
  const { BannerAd, BannerAdSize } = sdk;
  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Text style={[styles.caption, { color: C.muted }]}>ADVERTISEMENT</Text>
      <BannerAd
        unitId={unitId}
        size={BannerAdSize.MEDIUM_RECTANGLE}
        requestOptions={REQUEST}
        onAdFailedToLoad={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 10,
    gap: 8,
  },
  caption: { alignSelf: 'flex-start', marginHorizontal: 14, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
});
