import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../shell/contrast';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { adClick, sendAdImpression } from './adActions';
import { adPageLook } from './adLook';
import type { HouseAd } from './feedRecords';

export type AdPageParams = { ad: HouseAd };

type AdPageScreenProps = {
  navigation?: unknown;
  route: { params?: Partial<AdPageParams> };
};

/** An ad's own in-app page, opened from its card. */
export default function AdPageScreen({ route }: AdPageScreenProps) {
  const { C } = useTheme();
  const ad: HouseAd = route.params?.ad ?? {};
  const look = adPageLook(ad);

  // One impression for each ad the page is opened or updated with.
  const id = ad.id;
  useEffect(() => {
    sendAdImpression({ id });
  }, [id]);

  if (!look) return <View style={[styles.fill, { backgroundColor: C.ink }]} />;

  return (
    <ScrollView style={[styles.fill, { backgroundColor: C.ink }]} contentContainerStyle={styles.content}>
      <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
        {look.picture ? (
          <Image source={{ uri: look.picture }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : null}
        <View style={styles.body}>
          <Text style={[styles.caption, { color: C.muted }]}>{look.caption}</Text>
          {look.title ? (
            <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
              {look.title}
            </Text>
          ) : null}
          {look.paragraphs.map((paragraph, index) => (
            <Text key={index} style={[styles.paragraph, { color: C.text2 }]}>
              {paragraph}
            </Text>
          ))}
          {look.link ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => adClick(ad, false)}
              style={({ pressed }) => [styles.button, { backgroundColor: look.accent ?? C.corpblue, opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[styles.buttonText, { color: readableOn(look.accent ?? C.corpblue) }]}>{look.buttonText}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, overflow: 'hidden' },
  picture: { width: '100%', height: 200 },
  body: { padding: 16, gap: 12 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  title: { fontSize: 22, lineHeight: 28 },
  paragraph: { fontSize: 15, lineHeight: 22 },
  button: { alignItems: 'center', borderRadius: 12, paddingVertical: 13, marginTop: 4 },
  buttonText: { fontWeight: '700', fontSize: 15 },
});
