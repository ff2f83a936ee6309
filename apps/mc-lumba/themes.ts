import { BLACK, WHITE, deriveTheme, type AppBarStyle, type ColorScheme, type TextStyle, type TextTheme, type ThemeConfig } from '../../src/config/theme';

export const colorScheme: ColorScheme = {
  primary: 0xffad2c6a,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  secondaryVariant: 0xff3f51b5,
  surface: 0xfff7eaf1,
  background: 0xfff7f6f4,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};

const roboto = (fontSize: number, color: number): TextStyle => ({
  inherit: true, fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal', color,
});

/** The configured styles; the derivation recolours all three sets, so these colours never show. */
export const textStyles: TextTheme = {
  headline1: roboto(96, WHITE),
  headline2: roboto(60, WHITE),
  headline3: roboto(48, WHITE),
  headline4: roboto(34, WHITE),
  headline5: roboto(24, BLACK),
  headline6: roboto(20, WHITE),
  subtitle1: roboto(16, 0xff00ffff),
  subtitle2: roboto(14, WHITE),
  bodyText1: roboto(16, WHITE),
  bodyText2: roboto(14, WHITE),
  caption: roboto(12, WHITE),
  button: roboto(14, WHITE),
  overline: roboto(10, WHITE),
};

function appBarStyle(titleColor: number): AppBarStyle {
  const icons = { size: 34, opacity: 1, color: WHITE };
  return {
    brightness: 'light',
    backgroundColor: 0x00206150,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: { inherit: true, fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: titleColor },
  };
}

const cardTheme = { cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a };

const themeWithTitle = (titleColor: number): ThemeConfig =>
  deriveTheme({ colorScheme, textStyles, iconSize: 20, appBarTheme: appBarStyle(titleColor), cardTheme });

export const applicationTheme: ThemeConfig = themeWithTitle(WHITE);
/** The dashboard's title is laid out but invisible: fully transparent white. */
export const dashboardTheme: ThemeConfig = themeWithTitle(0x00ffffff);
export const audioPlayerTheme: ThemeConfig = themeWithTitle(WHITE);
/** The gallery repeats the audio-player variant, so its title reads over the pictures' page. */
export const photoGalleryTheme: ThemeConfig = themeWithTitle(WHITE);
