// The shop's colours and the shapes every screen shares.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

/** Every colour the app paints with, by what it looks like; screens take them by role (colors). */
export const palette = {
  brandBrown: '#5A3418',
  brandGold: '#D9A23A',
  darkBrown: '#2B1A0C',
  pageBackground: '#F8F4EE',
  creamCard: '#FFFAF2',
  sandBorder: '#F0E2C8',
  whatsappGreen: '#25D366',
  /** WhatsApp's green darkened to carry white text (5.1:1). */
  whatsappDark: '#1B7F3B',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0,0,0,0.87)',
  black85: 'rgba(0,0,0,0.85)',
  black35: 'rgba(0,0,0,0.35)',
  white85: 'rgba(255,255,255,0.85)',
  white70: 'rgba(255,255,255,0.7)',
  grey20: '#333333',
  grey40: '#666666',
  grey74: '#BDBDBD',
  grey88: '#E0E0E0',
  charcoal: '#323232',
  warmGrey: '#85736A',
  mushroom: '#D7CCC8',
  linen: '#EFEBE9',
  oat: '#EFE3D3',
  shell: '#F2EDE9',
  latte: '#F5E6D8',
  cocoa: '#3A2010',
  walnut: '#4E342E',
  brown12: 'rgba(90,52,24,0.12)',
  red: '#C62828',
  deepRed: '#B71C1C',
  orange: '#EF6C00',
  apricot: '#FFF3E0',
  butter: '#FFF8E1',
  honey: '#F2C46D',
  sky: '#E3F2FD',
  green: '#2E7D32',
  deepGreen: '#1B5E20',
  paleGreen: '#A5D6A7',
  mint: '#F1F8F1',
} as const;

// The design's own names.
export const brandBrown = palette.brandBrown;
export const brandGold = palette.brandGold;
export const darkBrown = palette.darkBrown;
export const pageBackground = palette.pageBackground;
export const creamCard = palette.creamCard;
export const sandBorder = palette.sandBorder;
export const whatsappGreen = palette.whatsappGreen;

/** The colours by what they do. */
export const colors = {
  primary: palette.brandBrown,
  onPrimary: palette.white,
  secondary: palette.brandGold,
  onSecondary: palette.darkBrown,
  /** Tonal containers derived from the brown seed: a chosen chip. */
  primaryContainer: palette.latte,
  onPrimaryContainer: palette.cocoa,
  background: palette.pageBackground,
  surface: palette.white,
  /** A cream card on the page. */
  card: palette.creamCard,
  onSurface: palette.black87,
  outline: palette.warmGrey,
  border: palette.sandBorder,
  /** App bar titles and body text. */
  text: palette.black87,
  /** Secondary text: at least 4.5:1 on the page, the cards and the image box. */
  mutedText: palette.grey40,
  /** The product page's paragraphs. */
  bodyText: palette.grey20,
  /** Text and icons on brown, green or dark grounds. */
  onDark: palette.white,
  /** Secondary text on the dark brown grounds. */
  onDarkMuted: palette.white70,
  /** Disabled icons, empty-state pictures, unchosen marks. */
  faint: palette.grey74,
  /** Dividers, the border of an unchosen card and the fill of a disabled button. */
  divider: palette.grey88,
  danger: palette.red,
  /** An order that waits for its payment. */
  pending: palette.orange,
  /** The discount badge on a product tile (white on it: 6.6:1). */
  sale: palette.deepRed,
  /** Loading and failure look of network images. */
  imagePlaceholder: palette.linen,
  /** Badges laid over a picture. */
  pictureBadge: palette.black85,
  /** Round buttons laid over a picture. */
  pictureButton: palette.white85,
  /** Darkens a picture under a play button. */
  pictureShade: palette.black35,
  /** The dark end of the fade under the words on a carousel's door. */
  pictureFade: palette.black87,
  /** Shadows are drawn in black and made faint by their opacity. */
  shadow: palette.black,
  /** The press ripple over a tile. */
  ripple: palette.brown12,
  pressed: palette.shell,
  chipBorder: palette.mushroom,
  /** The unfilled part of a page-load progress bar. */
  progressTrack: palette.oat,
  whatsappButton: palette.whatsappDark,
  snackSurface: palette.charcoal,
  /** The snack-bar's action text on its dark ground (7.9:1). */
  snackAction: palette.honey,
  /** The information box: pale green with a green border and green headings. */
  infoText: palette.green,
  infoBorder: palette.paleGreen,
  infoSurface: palette.mint,
  infoStrong: palette.deepGreen,
  offerSurface: palette.butter,
  etaSurface: palette.sky,
  /** The checkout's note on an unknown shipping cost. */
  noteSurface: palette.apricot,
  noteText: palette.walnut,
} as const;
export type ColorRole = keyof typeof colors;

/**
 * Spacing steps, in points: a 4-point grid up to lg, wider steps beyond it; a name ending in 2 is
 * half a step above its name. slop is the reach added around a chip, taken back by its margin.
 */
export const space = {
  xxs: 2,
  xxs2: 3,
  xs: 4,
  slop: 5,
  xs2: 6,
  sm: 8,
  sm2: 10,
  md: 12,
  lg: 16,
  lg2: 18,
  xl: 20,
  xxl: 24,
  xxl2: 28,
  xxxl: 32,
  huge: 40,
} as const;

/**
 * Corner radii; a name ending in 2 is half a step above its name. pill rounds any end fully (a
 * circle on a square); badge and the discs stay round while they grow with the text.
 */
export const radius = {
  xs: 4,
  sm: 6,
  sm2: 8,
  badge: 9,
  md: 10,
  md2: 12,
  lg: 14,
  xl: 16,
  xl2: 18,
  xxl: 20,
  disc: 26,
  disc2: 28,
  pill: 999,
} as const;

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

export interface AppTheme {
  /** React Navigation's colours: screens, tab bar, headers. */
  navigation: Theme;
  colors: typeof colors;
  appBar: { container: ViewStyle; scrolled: ViewStyle; title: TextStyle; foreground: string };
  input: { container: ViewStyle; focused: ViewStyle };
  filledButton: { container: ViewStyle; label: TextStyle };
  outlinedButton: { container: ViewStyle; label: TextStyle };
}

/** The app's look, built from the brown seed. */
export function buildTheme(): AppTheme {
  return {
    navigation: {
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: brandBrown,
        background: pageBackground,
        card: colors.surface,
        text: colors.text,
        border: sandBorder,
        notification: colors.danger,
      },
    },
    colors,
    appBar: {
      container: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
      scrolled: {
        elevation: 1,
        shadowColor: colors.shadow,
        shadowOpacity: 0.12,
        shadowRadius: 1,
        shadowOffset: { width: 0, height: 1 },
      },
      title: { color: colors.text, fontSize: fontSizes.h2, lineHeight: 28, fontWeight: '500', textAlign: 'left' },
      foreground: colors.text,
    },
    input: {
      // 44 high at the least: a finger's target whatever the padding
      container: {
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.outline,
        borderRadius: radius.md,
        minHeight: 44,
      },
      focused: { borderWidth: 2, borderColor: brandBrown },
    },
    filledButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 50,
        borderRadius: radius.md,
        backgroundColor: brandBrown,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
        paddingHorizontal: space.xl,
      },
      label: { color: colors.onPrimary, fontSize: fontSizes.lg, lineHeight: 23, fontWeight: '700' },
    },
    outlinedButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 50,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: colors.outline,
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'row',
        paddingHorizontal: space.xl,
      },
      label: { color: brandBrown, fontSize: fontSizes.md, lineHeight: 22, fontWeight: '600' },
    },
  };
}

/** The theme, built once per module load; screens read their shapes from it. */
export const theme = buildTheme();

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
