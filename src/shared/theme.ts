// The design tokens: every colour, size, radius, face and shadow the app draws with.

export type ThemeScheme = 'light' | 'dark';

export type ThemeFonts = { regular: string; medium: string; semibold: string; bold: string };

export type ThemeSpacing = { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };

export type ThemeRadii = { sm: number; md: number; lg: number; xl: number; pill: number };

export type ThemeLayout = {
  /** Widest column of ordinary screens; a window narrower than this is narrow. */
  readable: number;
  /** Widest column of wide screens. */
  wide: number;
  /** Least height of anything that can be pressed. */
  hitTarget: number;
};

export type TextStyleToken = { fontSize: number; lineHeight: number; fontFamily: string; letterSpacing?: number };

export type ThemeType = {
  display: TextStyleToken;
  title: TextStyleToken;
  heading: TextStyleToken;
  body: TextStyleToken;
  label: TextStyleToken;
  caption: TextStyleToken;
  micro: TextStyleToken;
};

export type ThemeColors = {
  primary: string;
  primaryDark: string;
  primaryHover: string;
  primarySoft: string;
  primaryBorder: string;
  accent: string;
  background: string;
  surface: string;
  surfaceSubtle: string;
  border: string;
  borderStrong: string;
  scrim: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  textOnPrimary: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  info: string;
  infoSoft: string;
  spotsOpen: string;
  spotsLow: string;
  full: string;
  meterTrack: string;
};

export type ThemeGradients = { hero: readonly [string, string] };

/** A shadow level, in the style names the UI toolkit takes. */
export type ElevationToken = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

export type ThemeElevation = { card: ElevationToken; raised: ElevationToken };

export type Theme = {
  scheme: ThemeScheme;
  fonts: ThemeFonts;
  spacing: ThemeSpacing;
  radii: ThemeRadii;
  layout: ThemeLayout;
  type: ThemeType;
  colors: ThemeColors;
  gradients: ThemeGradients;
  elevation: ThemeElevation;
};

/** The studio's colours as its branding record carries them; either may be missing. */
export type BrandingColors = { primaryColor?: string | null; primaryDark?: string | null };

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// The names under which the root layout loads the Inter faces.
const fonts: ThemeFonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
};

const spacing: ThemeSpacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 };

// `pill` outgrows any control so its ends become half circles.
const radii: ThemeRadii = { sm: 8, md: 12, lg: 20, xl: 26, pill: 999 };

const layout: ThemeLayout = { readable: 640, wide: 960, hitTarget: 44 };

const type: ThemeType = {
  display: { fontSize: 40, lineHeight: 46, fontFamily: fonts.bold, letterSpacing: -0.6 },
  title: { fontSize: 26, lineHeight: 32, fontFamily: fonts.bold, letterSpacing: -0.4 },
  heading: { fontSize: 17, lineHeight: 24, fontFamily: fonts.semibold, letterSpacing: -0.2 },
  body: { fontSize: 15, lineHeight: 22, fontFamily: fonts.regular },
  label: { fontSize: 15, lineHeight: 20, fontFamily: fonts.semibold },
  caption: { fontSize: 13, lineHeight: 18, fontFamily: fonts.regular },
  micro: { fontSize: 11, lineHeight: 15, fontFamily: fonts.semibold, letterSpacing: 0.3 },
};

export const lightTheme: Theme = deepFreeze<Theme>({
  scheme: 'light',
  fonts,
  spacing,
  radii,
  layout,
  type,
  colors: {
    primary: '#5B4B8A',
    primaryDark: '#463A6B',
    primaryHover: '#463A6B',
    primarySoft: '#F4F1FA',
    primaryBorder: '#CFC4E8',
    accent: '#8FB79A',
    background: '#FAF8F5',
    surface: '#FFFFFF',
    surfaceSubtle: '#F2EFEA',
    border: '#E5E1DA',
    borderStrong: '#D3CEC5',
    scrim: 'rgba(28, 25, 34, 0.45)',
    textPrimary: '#2B2733',
    textSecondary: '#6E6879',
    textMuted: '#8A8494',
    textOnPrimary: '#FFFFFF',
    success: '#2F6B4C',
    successSoft: '#E6F1EA',
    warning: '#9A6516',
    warningSoft: '#FBF0DE',
    danger: '#A33A31',
    dangerSoft: '#FAEAE8',
    info: '#6E6879',
    infoSoft: '#F2EFEA',
    spotsOpen: '#2F6B4C',
    spotsLow: '#9A6516',
    full: '#A33A31',
    meterTrack: '#E7E1F4',
  },
  gradients: { hero: ['#3F7A5F', '#544787'] },
  elevation: {
    card: { shadowColor: '#2B2733', shadowOpacity: 0.08, shadowRadius: 16, shadowOffset: { width: 0, height: 3 }, elevation: 2 },
    raised: { shadowColor: '#2B2733', shadowOpacity: 0.1, shadowRadius: 20, shadowOffset: { width: 0, height: 6 }, elevation: 6 },
  },
});

export const darkTheme: Theme = deepFreeze<Theme>({
  scheme: 'dark',
  fonts,
  spacing,
  radii,
  layout,
  type,
  colors: {
    primary: '#B3A0E0',
    primaryDark: '#C7B8EA',
    primaryHover: '#C7B8EA',
    primarySoft: '#2C2440',
    primaryBorder: '#4A3D6B',
    accent: '#8FB79A',
    background: '#141219',
    surface: '#1E1B25',
    surfaceSubtle: '#282430',
    border: '#37323F',
    borderStrong: '#4A4454',
    scrim: 'rgba(0, 0, 0, 0.6)',
    textPrimary: '#F3F0F7',
    textSecondary: '#B6AFC2',
    textMuted: '#8B8499',
    // The dark primary is a light colour, so text on it is dark.
    textOnPrimary: '#1B1622',
    success: '#7CC49B',
    successSoft: '#1B3227',
    warning: '#E0B267',
    warningSoft: '#382C17',
    danger: '#E9857A',
    dangerSoft: '#3A211F',
    info: '#B6AFC2',
    infoSoft: '#282430',
    spotsOpen: '#7CC49B',
    spotsLow: '#E0B267',
    full: '#E9857A',
    meterTrack: '#332B4A',
  },
  gradients: { hero: ['#8FB79A', '#B3A0E0'] },
  elevation: {
    card: { shadowColor: '#000000', shadowOpacity: 0.3, shadowRadius: 10, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
    raised: { shadowColor: '#000000', shadowOpacity: 0.4, shadowRadius: 20, shadowOffset: { width: 0, height: 6 }, elevation: 6 },
  },
});

/** The light tokens, for the one view that draws without the theme service. */
export const theme: Theme = lightTheme;

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/**
 * The theme with the studio's brand colour. Only the light scheme is branded: the studio's colour is
 * chosen against a light background. Without a brand colour the given theme itself comes back.
 */
export function applyBranding(base: Theme, branding?: BrandingColors | null): Theme {
  if (!branding || !present(branding.primaryColor) || base.scheme === 'dark') return base;
  const primaryDark = present(branding.primaryDark) ? branding.primaryDark : branding.primaryColor;
  return {
    ...base,
    colors: { ...base.colors, primary: branding.primaryColor, primaryDark, primaryHover: primaryDark },
  };
}
