import type { TextStyle } from 'react-native';

const colors = {
  primary: '#1F7A63',
  primaryLight: '#E9F2F0',
  // The brand green a shade deeper: a field on the green band that white text still reads on (6.6:1).
  primaryDeep: '#1B6955',
  secondary: '#FBBF24',
  secondaryLight: '#FEF3C7',
  success: '#059669',
  successLight: '#D1FAE5',
  warning: '#D97706',
  warningLight: '#FEF3C7',
  // White text on an amber badge needs the deeper amber (5.0:1).
  warningDeep: '#B45309',
  danger: '#DC2626',
  dangerLight: '#FEE2E2',
  info: '#2563EB',
  infoLight: '#DBEAFE',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  text: '#0F172A',
  // Dark enough for 4.5:1 on the light tints (primaryLight, borderLight), not only on white.
  textMuted: '#5E6A7D',
  border: '#E2E8F0',
  borderLight: '#F1F5F9',
  shadow: '#000000',
  primaryDark: '#1E5345',
  /** Text and marks on the primary-coloured header. */
  onPrimary: '#FFFFFF',
  onPrimaryMuted: '#E2E8F0',
  onPrimaryAccent: '#D1FAE5',
  /** Light glass over the primary colour (chips, fields on the header). */
  glass: 'rgba(255,255,255,0.18)',
  mapBackground: '#E7F7F4',
} as const;

const radius = { xs: 6, sm: 10, md: 16, lg: 24, xl: 32, full: 9999 } as const;

const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

const text = {
  h1: { fontSize: 32, fontWeight: '800' },
  h2: { fontSize: 24, fontWeight: '700' },
  h3: { fontSize: 20, fontWeight: '700' },
  body: { fontSize: 16, fontWeight: '400' },
  bodyBold: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 12, fontWeight: '500' },
  button: { fontSize: 16, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;

export const theme = { colors, radius, spacing, text } as const;

export type ThemeColor = keyof typeof colors;

/** The tones the kit knows; a tone's light partner is the colour named tone + "Light". */
export type Tone = 'primary' | 'secondary' | 'success' | 'warning' | 'danger' | 'info';

function isColorName(name: string): name is ThemeColor {
  return Object.prototype.hasOwnProperty.call(colors, name);
}

/** The colour named by `tone`, or `fallback` when the theme has no such colour. */
export function toneColor(tone: string | undefined, fallback: string): string {
  return tone && isColorName(tone) ? colors[tone] : fallback;
}

/** The light partner of `tone`, or `fallback` when the theme has none. */
export function toneLightColor(tone: string | undefined, fallback: string): string {
  const name = `${tone ?? ''}Light`;
  return tone && isColorName(name) ? colors[name] : fallback;
}
