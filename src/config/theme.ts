import { deepFreeze } from './freeze.ts';

/** A colour as a 32-bit ARGB value, 0xAARRGGBB. */
export type Argb = number;

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export type Brightness = 'light' | 'dark';

/** A text style; unset properties inherit from the surrounding style when `inherit` is true. */
export interface TextStyle {
  readonly inherit: boolean;
  readonly fontFamily?: 'Roboto' | 'Lato';
  readonly fontSize?: number;
  readonly fontWeight?: 300 | 400 | 500 | 700;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

export const textRoles = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
] as const;
export type TextRole = (typeof textRoles)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface AppBarStyle {
  readonly brightness: Brightness;
  /** Absent means the theme's primary colour. */
  readonly backgroundColor?: Argb;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyle;
}

export interface CardStyle {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/** The complete visual theme of a page. */
export interface ThemeConfig {
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly errorColor: Argb;
  readonly dividerColor: Argb;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly appBarTheme: AppBarStyle;
  readonly cardTheme: CardStyle;
  /** The material design 2018 type scale (English-like, dense and tall sets). */
  readonly typography: 'material2018';
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by round(opacity × 255). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(Math.min(1, Math.max(0, opacity)) * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** Relative luminance (sRGB, WCAG) of the colour's RGB part. */
export function luminance(color: Argb): number {
  const channel = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Whether light or dark content reads on this colour, as the material theme estimates it. */
export function estimateBrightness(color: Argb): Brightness {
  const relative = luminance(color);
  return (relative + 0.05) * (relative + 0.05) > 0.15 ? 'light' : 'dark';
}

function recolour(styles: TextTheme, color: Argb): TextTheme {
  const entries = textRoles.map((role) => [role, { ...styles[role], color }] as const);
  return Object.fromEntries(entries) as Record<TextRole, TextStyle>;
}

export interface ThemeInput {
  readonly colorScheme: ColorScheme;
  /** The configured styles of the thirteen roles; their colours are replaced by the derivation. */
  readonly textStyles: TextTheme;
  readonly iconSize: number;
  readonly appBarTheme: AppBarStyle;
  readonly cardTheme: CardStyle;
}

/** The standard derivation of a theme from its colour scheme. */
export function deriveTheme(input: ThemeInput): ThemeConfig {
  const s = input.colorScheme;
  const isLight = s.brightness === 'light';
  return deepFreeze({
    colorScheme: s,
    primaryColor: isLight ? s.primary : s.surface,
    primaryColorBrightness: estimateBrightness(isLight ? s.primary : s.surface),
    accentColor: s.secondary,
    accentColorBrightness: estimateBrightness(s.secondary),
    scaffoldBackgroundColor: s.background,
    canvasColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    bottomAppBarColor: s.surface,
    errorColor: s.error,
    dividerColor: withOpacity(s.onSurface, 0.12),
    textTheme: recolour(input.textStyles, s.onBackground),
    primaryTextTheme: recolour(input.textStyles, s.onPrimary),
    accentTextTheme: recolour(input.textStyles, s.onSecondary),
    iconTheme: { size: input.iconSize, opacity: 1, color: s.onBackground },
    primaryIconTheme: { size: input.iconSize, opacity: 1, color: s.onPrimary },
    appBarTheme: input.appBarTheme,
    cardTheme: input.cardTheme,
    typography: 'material2018',
  });
}

/** The app-bar colour of a theme, falling back to its primary colour. */
export function appBarColor(theme: ThemeConfig): Argb {
  return theme.appBarTheme.backgroundColor ?? theme.primaryColor;
}

/** Whether app bars under this theme are opaque, and so take the default elevation. */
export function appBarIsOpaque(theme: ThemeConfig): boolean {
  return alphaOf(appBarColor(theme)) === 0xff;
}
