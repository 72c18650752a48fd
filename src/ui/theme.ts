// The shop's colours and the shapes every screen shares.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

export const brandBrown = '#5A3418';
export const brandGold = '#D9A23A';
export const darkBrown = '#2B1A0C';
export const pageBackground = '#F8F4EE';
export const creamCard = '#FFFAF2';
export const sandBorder = '#F0E2C8';
export const whatsappGreen = '#25D366';

/** 87 % black: app bar titles and body text. */
export const ink = 'rgba(0,0,0,0.87)';
/** Secondary text: at least 4.5:1 on the page, the cards and the image box. */
export const grey = '#666666';
export const lightGrey = '#BDBDBD';
export const errorRed = '#C62828';
/** Loading and failure look of network images. */
export const imageBox = '#EFEBE9';
/** Tonal container colours derived from the brown seed. */
export const brownContainer = '#F5E6D8';
export const onBrownContainer = '#3A2010';

export interface AppTheme {
  /** React Navigation's colours: screens, tab bar, headers. */
  navigation: Theme;
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    primaryContainer: string;
    onPrimaryContainer: string;
    background: string;
    surface: string;
    onSurface: string;
    outline: string;
    error: string;
  };
  appBar: { container: ViewStyle; scrolled: ViewStyle; title: TextStyle; foreground: string };
  input: { container: ViewStyle; focused: ViewStyle };
  filledButton: { container: ViewStyle; label: TextStyle };
  outlinedButton: { container: ViewStyle; label: TextStyle };
}

/** The app's look, built from the brown seed. */
export function buildTheme(): AppTheme {
  const colors = {
    primary: brandBrown,
    onPrimary: '#FFFFFF',
    secondary: brandGold,
    onSecondary: darkBrown,
    primaryContainer: brownContainer,
    onPrimaryContainer: onBrownContainer,
    background: pageBackground,
    surface: '#FFFFFF',
    onSurface: ink,
    outline: '#85736A',
    error: errorRed,
  };
  return {
    navigation: {
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: brandBrown,
        background: pageBackground,
        card: '#FFFFFF',
        text: ink,
        border: sandBorder,
        notification: errorRed,
      },
    },
    colors,
    appBar: {
      container: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
      scrolled: {
        elevation: 1,
        shadowColor: '#000000',
        shadowOpacity: 0.12,
        shadowRadius: 1,
        shadowOffset: { width: 0, height: 1 },
      },
      title: { color: ink, fontSize: 20, lineHeight: 28, fontWeight: '500', textAlign: 'left' },
      foreground: ink,
    },
    input: {
      container: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: colors.outline, borderRadius: 10 },
      focused: { borderWidth: 2, borderColor: brandBrown },
    },
    filledButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 50,
        borderRadius: 10,
        backgroundColor: brandBrown,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
        paddingHorizontal: 20,
      },
      label: { color: '#FFFFFF', fontSize: 16, lineHeight: 23, fontWeight: '700' },
    },
    outlinedButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 50,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: colors.outline,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
        paddingHorizontal: 20,
      },
      label: { color: brandBrown, fontSize: 15, lineHeight: 22, fontWeight: '600' },
    },
  };
}

/** The theme, built once per module load; screens read their shapes from it. */
export const theme = buildTheme();

/** Spacing steps, in points; a name ending in 2 is half a step above its name. */
export const space = { xxs: 2, xs: 4, xs2: 6, sm: 8, sm2: 10, md: 12, md2: 14, lg: 16, xl: 20, xxl: 24 } as const;

/** Corner radii; a name ending in 2 is half a step above its name. */
export const radius = { sm: 6, sm2: 8, md: 10, md2: 12, lg: 14, pill: 999 } as const;

/** The text sizes in use, smallest first. */
export const fontSizes = {
  xs: 11,
  sm: 12,
  caption: 12.5,
  body2: 13,
  body: 14,
  md: 15,
  lg: 16,
  xl: 17,
  h3: 18,
  section: 19,
  h2: 20,
  h1: 22,
  display: 26,
} as const;
export type TextSize = keyof typeof fontSizes;

// Bangla conjuncts are clipped under about 1.4 × the size: every leading gives more.
/** Line height over font size: labels and titles, paragraphs, and long reading text. */
export const LINE_RATIOS = { normal: 1.45, relaxed: 1.55, loose: 1.7 } as const;
export type Leading = keyof typeof LINE_RATIOS;

/** A text style whose size and line height are always set. */
export type SizedTextStyle = TextStyle & { fontSize: number; lineHeight: number };

/** A text style of one size, with a line height Bangla fits in. */
export function textStyle(size: TextSize, fontWeight?: TextStyle['fontWeight'], leading: Leading = 'normal'): SizedTextStyle {
  const fontSize = fontSizes[size];
  const ratio = LINE_RATIOS[leading];
  const style: SizedTextStyle = {
    fontSize,
    lineHeight: leading === 'normal' ? Math.ceil(fontSize * ratio) : Math.round(fontSize * ratio),
  };
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  return style;
}

// Semantic colours of the product page's panels.
export const white = '#FFFFFF';
export const bodyText = '#333333';
/** The information box: pale green with a green border and green headings. */
export const infoGreen = '#2E7D32';
export const infoBorder = '#A5D6A7';
export const infoBackground = '#F1F8F1';
export const infoHighlight = '#1B5E20';
export const offerBackground = '#FFF8E1';
export const etaBackground = '#E3F2FD';
/** The snack-bar's action text on its dark ground (7.9:1). */
export const snackActionColour = '#F2C46D';
/** WhatsApp's green darkened for buttons that carry text or icons on white (5.1:1 with white). */
export const whatsappButton = '#1B7F3B';
/** Shadows are drawn in black and made faint by their opacity. */
export const shadowBlack = '#000000';
/** Dividers, the border of an unchosen card and the fill of a disabled button. */
export const paleGrey = '#E0E0E0';
/** The checkout's note on an unknown shipping cost. */
export const noteBackground = '#FFF3E0';
export const noteText = '#4E342E';
/** An order that waits for its payment. */
export const pendingOrange = '#EF6C00';
/** The discount badge on a product tile (white on it: 6.6:1). */
export const saleRed = '#B71C1C';
/** Badges laid over a picture. */
export const darkBadge = 'rgba(0,0,0,0.85)';
/** The press ripple over a tile: the brand brown, faint. */
export const brownRipple = 'rgba(90,52,24,0.12)';
export const snackBackground = '#323232';
export const chipBorder = '#D7CCC8';
export const menuPressed = '#F2EDE9';
/** The unfilled part of a page-load progress bar. */
export const progressTrack = '#EFE3D3';
/** Secondary text on the dark brown grounds. */
export const onDarkMuted = 'rgba(255,255,255,0.7)';
/** Round buttons laid over a picture. */
export const frostedWhite = 'rgba(255,255,255,0.85)';
/** Darkens a picture under a play button. */
export const imageShade = 'rgba(0,0,0,0.35)';
