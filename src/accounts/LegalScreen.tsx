import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { API_BASE } from '../client/buildSettings';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle, monoStyle } from '../shell/theme';
import { openSafeLink } from '../ui/safeLink';
import { INDEPENDENCE_NOTICE, LEGAL_UPDATED, PRIVACY, TERMS, type LegalDocument } from './legalTexts';
import type { ScreenProps } from './screenProps';

type Doc = 'terms' | 'privacy';

const TABS: readonly { key: Doc; label: string; doc: LegalDocument }[] = [
  { key: 'terms', label: 'Terms of Use', doc: TERMS },
  { key: 'privacy', label: 'Privacy Policy', doc: PRIVACY },
];

/** The tab a `doc` parameter opens: anything but "privacy" opens the terms. */
export function legalTab(doc: unknown): Doc {
  return doc === 'privacy' ? 'privacy' : 'terms';
}

/** The terms of use and the privacy policy, under two tabs, with the takedown and support links. */
export default function LegalScreen({ navigation, route }: ScreenProps<{ doc: string }>) {
  const { C } = useTheme();
  // Taken once: a later change of the route's parameter leaves the member's tab alone.
  const [tab, setTab] = useState<Doc>(() => legalTab(route?.params?.doc));
  const chosen = TABS.find((t) => t.key === tab) ?? TABS[0]!;
  const { doc } = chosen;

  return (
    <View style={[styles.fill, { backgroundColor: C.ink }]}>
      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: C.line }]}>
        {TABS.map((t) => {
          const on = t.key === tab;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => setTab(t.key)}
              style={[styles.tab, { borderBottomColor: on ? C.mustard : 'transparent' }]}
            >
              <Text style={[styles.tabLabel, on ? { color: C.mustardText, fontWeight: '700' } : { color: C.muted }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <KScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
          {doc.title}
        </Text>
        <Text style={[monoStyle, styles.updated, { color: C.muted }]}>{`Last updated ${LEGAL_UPDATED}`}</Text>
        <View style={[styles.notice, { borderColor: C.line, backgroundColor: C.surface }]}>
          <Text style={[styles.body, { color: C.text2 }]}>{INDEPENDENCE_NOTICE}</Text>
        </View>
        <Text style={[styles.body, { color: C.text2 }]}>{doc.intro}</Text>
        {doc.sections.map((section) => (
          <View key={section.h} style={styles.section}>
            <Text accessibilityRole="header" style={[displayStyle, styles.heading, { color: C.text }]}>
              {section.h}
            </Text>
            {(section.p ?? []).map((paragraph, i) => (
              <Text key={`p${i}`} style={[styles.body, { color: C.text2 }]}>
                {paragraph}
              </Text>
            ))}
            {(section.list ?? []).map((item) => (
              <Text key={item} style={[styles.body, { color: C.text2 }]}>{`•  ${item}`}</Text>
            ))}
          </View>
        ))}
        <Pressable
          accessibilityRole="link"
          onPress={() => void openSafeLink(`${API_BASE}/legal/dmca`)}
          style={styles.link}
        >
          <Text style={[monoStyle, styles.linkText, { color: C.mustardText }]}>Copyright / takedown notice →</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('Support')} style={styles.link}>
          <Text style={[monoStyle, styles.linkText, { color: C.mustardText }]}>Questions? Contact support →</Text>
        </Pressable>
      </KScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabLabel: { fontSize: 14 },
  content: { padding: 16, paddingBottom: 56, gap: 12 },
  title: { fontSize: 26 },
  updated: { fontSize: 12, marginTop: -8 },
  notice: { borderWidth: 1, borderRadius: 12, padding: 12 },
  section: { gap: 8, marginTop: 6 },
  heading: { fontSize: 17 },
  body: { fontSize: 15, lineHeight: 22 },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '600' },
});
