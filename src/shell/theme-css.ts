import type { Argb, TextRole, TextStyle, ThemeConfig } from '../config/theme.ts';
import { appBarColor } from '../config/theme.ts';

/** CSS colour of an ARGB value. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
  return a === 1 ? `rgb(${rgb})` : `rgb(${rgb} / ${Number(a.toFixed(3))})`;
}

/** "#rrggbb" of an ARGB value, alpha dropped: for places that take no transparency (manifests, meta tags). */
export function cssHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

const fontStacks: Record<NonNullable<TextStyle['fontFamily']>, string> = {
  Roboto: 'Roboto, "Roboto Fallback", system-ui, sans-serif',
  Lato: 'Lato, "Lato Fallback", system-ui, sans-serif',
};

/** Inline CSS of a text style; unset properties are left to inherit. */
export function textStyleCss(style: TextStyle | undefined): Record<string, string> {
  if (!style) return {};
  const css: Record<string, string> = {};
  if (style.fontFamily) css['font-family'] = fontStacks[style.fontFamily];
  if (style.fontSize !== undefined) css['font-size'] = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css['font-weight'] = String(style.fontWeight);
  if (style.fontStyle) css['font-style'] = style.fontStyle;
  if (style.color !== undefined) css['color'] = cssColor(style.color);
  return css;
}

/** Letter spacing of the material design 2018 type scale (English-like), in px. */
const letterSpacing2018: Readonly<Record<TextRole, number>> = {
  headline1: -1.5, headline2: -0.5, headline3: 0, headline4: 0.25, headline5: 0, headline6: 0.15,
  subtitle1: 0.15, subtitle2: 0.1, bodyText1: 0.5, bodyText2: 0.25, caption: 0.4, button: 1.25, overline: 1.5,
};

/** Inline CSS of a theme's text role, with the type scale's letter spacing; `color` replaces the role's colour. */
export function roleCss(theme: ThemeConfig, role: TextRole, color?: Argb): Record<string, string> {
  const style = theme.textTheme[role];
  return { ...textStyleCss(color === undefined ? style : { ...style, color }), 'letter-spacing': `${letterSpacing2018[role]}px` };
}

const cache = new WeakMap<ThemeConfig, Record<string, string>>();

/** The custom properties through which a page's elements draw its theme. */
export function themeVariables(theme: ThemeConfig): Record<string, string> {
  const cached = cache.get(theme);
  if (cached) return cached;
  const s = theme.colorScheme;
  const title = theme.appBarTheme.titleTextStyle;
  const vars: Record<string, string> = {
    '--primary': cssColor(s.primary),
    '--primary-variant': cssColor(s.primaryVariant),
    '--secondary': cssColor(s.secondary),
    '--surface': cssColor(s.surface),
    '--background': cssColor(s.background),
    '--error': cssColor(s.error),
    '--on-primary': cssColor(s.onPrimary),
    '--on-secondary': cssColor(s.onSecondary),
    '--on-surface': cssColor(s.onSurface),
    '--on-background': cssColor(s.onBackground),
    '--on-error': cssColor(s.onError),
    '--page-background': cssColor(theme.scaffoldBackgroundColor),
    '--dialog-background': cssColor(theme.dialogBackgroundColor),
    '--card-color': cssColor(theme.cardColor),
    '--divider': cssColor(theme.dividerColor),
    '--text': cssColor(theme.textTheme.bodyText2.color!),
    '--primary-text': cssColor(theme.primaryTextTheme.bodyText2.color!),
    '--icon-color': cssColor(theme.iconTheme.color),
    '--icon-size': `${theme.iconTheme.size}px`,
    '--appbar-background': cssColor(appBarColor(theme)),
    '--appbar-icon-color': cssColor(theme.appBarTheme.iconTheme.color),
    '--appbar-icon-size': `${theme.appBarTheme.iconTheme.size}px`,
    '--appbar-title-color': cssColor(title.color ?? theme.colorScheme.onPrimary),
    '--appbar-title-size': `${title.fontSize ?? 20}px`,
    '--appbar-title-weight': String(title.fontWeight ?? 500),
    '--appbar-title-family': fontStacks[title.fontFamily ?? 'Roboto'],
    '--card-radius': `${theme.cardTheme.cornerRadius}px`,
    '--card-border': `${theme.cardTheme.borderWidth}px solid ${cssColor(theme.cardTheme.borderColor)}`,
  };
  cache.set(theme, vars);
  return vars;
}

/**
 * The colours of a theme alone, for the document's root: what draws outside any page (the body
 * behind pages, overlays) takes the application theme's colours, and sizes keep their defaults.
 */
export function colourVariables(theme: ThemeConfig): Record<string, string> {
  return Object.fromEntries(Object.entries(themeVariables(theme)).filter(([, value]) => value.startsWith('rgb(')));
}
