import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { readableOn } from '../shell/contrast';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { adClick, sendAdImpression, type AdNavigator } from './adActions';
import { adLook } from './adLook';
import type { HouseAd } from './feedRecords';

export type AdCardProps = {
  ad: HouseAd;
  /** The feed's caption: `adLabel` of the configuration. */
  label?: string;
  /** The configuration's `adStyle`, for ads that name no layout of their own. */
  defaultLayout?: string;
  /** The screen's navigator, to open an ad's page; without it a page ad opens its link. */
  navigation?: AdNavigator | null;
};

/** The card of one house ad in a feed. */
export const AdCard = memo(function AdCard({ ad, label, defaultLayout, navigation }: AdCardProps) {
  const { C } = useTheme();
  const look = adLook(ad, label, defaultLayout);

  // One impression per mounted card, even when the list hands it another ad.
  const sent = useRef(false);
  useEffect(() => {
    if (!sent.current) sent.current = sendAdImpression(ad);
  }, [ad]);

  const textColor = look.textColor ?? C.text;
  const secondary = look.secondary ?? C.muted;
  const accent = look.accent ?? C.corpblue;
  // An ad's accent can be any colour: what stands on it takes white or ink, whichever reads.
  const onAccent = readableOn(accent);
  const edge = look.textColor ? `${look.textColor}33` : C.line;
  const frame: ViewStyle = look.background
    ? { backgroundColor: look.background, borderColor: edge, borderLeftColor: edge }
    : { backgroundColor: C.surface, borderColor: C.line, borderLeftColor: `${C.corpblue}88`, borderLeftWidth: 3 };

  const caption = <Text style={[styles.caption, { color: secondary }]}>{look.caption}</Text>;
  const brand = (
    <View style={styles.brandColumn}>
      <Text style={[displayStyle, styles.brand, { color: textColor }]} numberOfLines={2}>
        {look.brand}
      </Text>
      {look.tagline ? (
        <Text style={[styles.tagline, { color: secondary }]} numberOfLines={3}>
          {look.tagline}
        </Text>
      ) : null}
    </View>
  );
  const mark = look.picture ? (
    <Image source={{ uri: look.picture }} style={styles.picture} accessibilityIgnoresInvertColors />
  ) : (
    <View style={[styles.initialBox, { backgroundColor: accent }]}>
      <Text style={[styles.initial, { color: onAccent }]}>{look.initial}</Text>
    </View>
  );
  const button =
    look.buttonText !== '' ? (
      <Pressable
        accessibilityRole="button"
        onPress={() => adClick(ad, look.page !== null, navigation)}
        style={({ pressed }) => [styles.button, { backgroundColor: accent, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: onAccent }]}>{look.buttonText}</Text>
      </Pressable>
    ) : null;

  return (
    <View style={[styles.frame, { borderRadius: look.radius }, frame]}>
      {look.layout === 'hero' ? (
        <>
          {look.picture ? (
            <Image source={{ uri: look.picture }} style={styles.hero} resizeMode="cover" accessibilityIgnoresInvertColors />
          ) : null}
          <View style={styles.body}>
            {caption}
            {brand}
            {button}
          </View>
        </>
      ) : look.layout === 'banner' ? (
        <View style={[styles.body, styles.row]}>
          {mark}
          <View style={styles.brandColumn}>
            {caption}
            {brand}
          </View>
          {button}
        </View>
      ) : (
        <View style={styles.body}>
          {caption}
          <View style={styles.row}>
            {mark}
            {brand}
          </View>
          {button}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  body: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  brandColumn: { flex: 1, gap: 3 },
  brand: { fontSize: 16 },
  tagline: { fontSize: 13.5, lineHeight: 19 },
  picture: { width: 56, height: 56, borderRadius: 10 },
  initialBox: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 18, fontWeight: '800' },
  hero: { width: '100%', height: 170 },
  button: { alignSelf: 'flex-start', justifyContent: 'center', minHeight: 44, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 9 },
  buttonText: { fontWeight: '700', fontSize: 14 },
});
