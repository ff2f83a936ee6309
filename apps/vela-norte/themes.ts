import { BLACK, WHITE, deriveTheme, type AppBarStyle, type ColorScheme, type TextStyle, type TextTheme, type ThemeConfig } from '../../src/config/theme';

export const colorScheme: ColorScheme = {
  primary: 0xff1f5f8b,
  primaryVariant: 0xff123a57,
  secondary: 0xfff2a541,
  secondaryVariant: 0xffc77d14,
  surface: 0xffe8f0f7,
  background: 0xfff4f7fb,
  error: 0xffb3261e,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};

const roboto = (fontSize: number, fontWeight: 300 | 400 | 500): TextStyle => ({
  inherit: true, fontFamily: 'Roboto', fontSize, fontWeight, fontStyle: 'normal', color: BLACK,
});

export const textStyles: TextTheme = {
  headline1: roboto(96, 300),
  headline2: roboto(60, 300),
  headline3: roboto(48, 400),
  headline4: roboto(34, 400),
  headline5: roboto(24, 400),
  headline6: roboto(20, 500),
  subtitle1: roboto(16, 400),
  subtitle2: roboto(14, 500),
  bodyText1: roboto(16, 400),
  bodyText2: roboto(14, 400),
  caption: roboto(12, 400),
  button: roboto(14, 500),
  overline: roboto(10, 400),
};

/** Opaque app bars in the primary colour, so they cast their shadow when content scrolls under them. */
const appBarStyle: AppBarStyle = {
  brightness: 'dark',
  backgroundColor: colorScheme.primary,
  iconTheme: { size: 24, opacity: 1, color: WHITE },
  actionsIconTheme: { size: 24, opacity: 1, color: WHITE },
  titleTextStyle: { inherit: true, fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, fontStyle: 'normal', color: WHITE },
};

const cardTheme = { cornerRadius: 12, borderWidth: 0, borderColor: 0x00000000 };

export const applicationTheme: ThemeConfig = deriveTheme({ colorScheme, textStyles, iconSize: 24, appBarTheme: appBarStyle, cardTheme });
