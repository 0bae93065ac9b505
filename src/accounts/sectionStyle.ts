import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { monoStyle, type Palette } from '../shell/theme';

const WHITE = '#FFFFFF';
const DARK_LABEL = '#0A0F1E';

function luminance(hex: string): number {
  const rgb = parseInt(hex.replace('#', ''), 16) || 0;
  const channel = (shift: number) => {
    const c = ((rgb >> shift) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** White, or a near-black where white would be too faint on the fill, for a label on a filled control. */
export function labelOn(fill: string): string {
  const contrast = 1.05 / (luminance(fill) + 0.05);
  return contrast >= 4.5 ? WHITE : DARK_LABEL;
}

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
    label: { ...monoStyle, color: C.muted, fontSize: 11.5, textTransform: 'uppercase', letterSpacing: 0.6 },
    hint: { color: C.muted, fontSize: 12, lineHeight: 16 },
    input: {
      backgroundColor: C.surface2,
      borderColor: C.line,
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
    primaryLabel: { color: labelOn(C.mustard), fontSize: 14, fontWeight: '700' },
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
    dangerLabel: { color: labelOn(C.flag), fontSize: 14, fontWeight: '700' },
    linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 44 },
  });
}

export type SectionStyles = ReturnType<typeof sectionStyles>;

/** The shared section looks of the current theme, built again when the theme changes. */
export function useSectionStyle(): SectionStyles {
  const { C } = useTheme();
  return useMemo(() => sectionStyles(C), [C]);
}
