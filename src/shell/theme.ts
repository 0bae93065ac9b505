import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The colours of one theme. The brand and status colours (`mustard`, `accent2`, `corpblue`,
 * `flag`, `green`, `amber`) are for fills, borders, icons and the wordmark; text in one of those
 * hues uses its `…Text` tint, which keeps 4.5:1 on every surface of its mode, tinted fills of its
 * own hue included. `line` draws rules and card edges; `line2` is the edge of a control (a field,
 * an outlined button, a switch, a tick box) and keeps 3:1 on every surface of its mode.
 */
export type Palette = {
  ink: string;
  surface: string;
  surface2: string;
  surface3: string;
  line: string;
  line2: string;
  paper: string;
  corpblue: string;
  flag: string;
  green: string;
  amber: string;
  mustard: string;
  accent2: string;
  text: string;
  text2: string;
  muted: string;
  sunken: string;
  mustardText: string;
  accent2Text: string;
  corpblueText: string;
  flagText: string;
  greenText: string;
  amberText: string;
  /** Text on a `mustard` or brand-gradient fill. */
  onMustard: string;
  /** Text on a `flag` fill. */
  onFlag: string;
};

export const DARK: Palette = {
  ink: '#0A0F1E',
  surface: '#111A2E',
  surface2: '#182440',
  surface3: '#213052',
  line: '#1E2A47',
  line2: '#6D7B9C',
  paper: '#E8E1CE',
  corpblue: '#5B7BB8',
  flag: '#E5604F',
  green: '#3FB67B',
  amber: '#E3A93B',
  mustard: '#4C61FF',
  accent2: '#7058F6',
  text: '#EEF1F9',
  text2: '#C2CADF',
  muted: '#8E9BBA',
  sunken: 'rgba(3,7,20,0.28)',
  mustardText: '#99A5FF',
  accent2Text: '#AC9EFA',
  corpblueText: '#99ADD3',
  flagText: '#EE9489',
  greenText: '#62C996',
  amberText: '#E5B04B',
  onMustard: '#FFFFFF',
  onFlag: '#0A0F1E',
};

export const LIGHT: Palette = {
  ink: '#F4F6FB',
  surface: '#FFFFFF',
  surface2: '#F0F3FA',
  surface3: '#E6EBF6',
  line: '#E3E8F2',
  line2: '#7A859E',
  paper: '#E8E1CE',
  corpblue: '#3E5A92',
  flag: '#C8412F',
  green: '#2C8A5B',
  amber: '#B7791F',
  mustard: '#4C61FF',
  accent2: '#7058F6',
  text: '#0F172A',
  text2: '#38435C',
  muted: '#5B6783',
  sunken: 'rgba(15,23,42,0.05)',
  mustardText: '#2A3FD9',
  accent2Text: '#4B2CF4',
  corpblueText: '#3A5489',
  flagText: '#9B3224',
  greenText: '#206543',
  amberText: '#7C5215',
  onMustard: '#FFFFFF',
  onFlag: '#FFFFFF',
};

/** Titles. */
export const displayStyle: TextStyle = { fontWeight: '700', letterSpacing: -0.3 };

/** Figures and labels: fixed-width digits in the normal typeface. */
export const monoStyle: TextStyle = { fontVariant: ['tabular-nums'] };

export const radius = { sm: 8, md: 12, lg: 16, xl: 20 } as const;

export const space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24 } as const;

export const shadow = {
  sm: {
    shadowColor: '#020614',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  lg: {
    shadowColor: '#020614',
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
} as const satisfies Record<string, ViewStyle>;

/** The brand gradient, start to end. */
export const gradientColors = ['#5468FF', '#6C57F5'] as const;

/** A "#rrggbb" (or "#000") colour at `percent` opacity, as an rgba text. */
export function alpha(color: string, percent: number): string {
  const rgb = parseInt(color.replace('#', ''), 16) || 0;
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${percent / 100})`;
}
