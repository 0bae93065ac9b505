import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { monoStyle, type Palette } from '../shell/theme';

/** The looks that the Profile tab and the settings cards share, built from one palette. */
export function sectionStyles(C: Palette) {
  return StyleSheet.create({
    card: {
      backgroundColor: C.surface,
      borderColor: C.line,
      borderWidth: 1,
      borderRadius: 16,
      padding: 16,
      gap: 14,
      marginBottom: 12,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    headerText: { ...monoStyle, color: C.muted, fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
    body: { color: C.text, fontSize: 13.5, lineHeight: 19 },
    label: { ...monoStyle, color: C.muted, fontSize: 11.5, letterSpacing: 0.6 },
    hint: { color: C.muted, fontSize: 12, lineHeight: 16 },
    input: {
      backgroundColor: C.surface2,
      borderColor: C.line2,
      borderWidth: 1,
      borderRadius: 8,
      color: C.text,
      fontSize: 14,
      paddingHorizontal: 12,
      paddingVertical: 10,
      minHeight: 44,
    },
    primaryButton: {
      backgroundColor: C.mustard,
      borderRadius: 10,
      minHeight: 44,
      paddingHorizontal: 16,
      paddingVertical: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryLabel: { color: C.onMustard, fontSize: 14, fontWeight: '700' },
    outlineButton: {
      borderColor: C.line,
      borderWidth: 1,
      borderRadius: 10,
      minHeight: 44,
      paddingHorizontal: 16,
      paddingVertical: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlineLabel: { color: C.text, fontSize: 14, fontWeight: '600' },
    dangerButton: {
      backgroundColor: C.flag,
      borderRadius: 10,
      minHeight: 44,
      paddingHorizontal: 16,
      paddingVertical: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dangerLabel: { color: C.onFlag, fontSize: 14, fontWeight: '700' },
    linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 },
  });
}

export type SectionStyles = ReturnType<typeof sectionStyles>;

/** The shared section looks of the current theme, built again when the theme changes. */
export function useSectionStyle(): SectionStyles {
  const { C } = useTheme();
  return useMemo(() => sectionStyles(C), [C]);
}
