import { MD2LightTheme, type MD2Theme } from 'react-native-paper';
import {
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

export const titleBarGreen = '#4CAF50';
export const secondaryGrey = '#9E9E9E';
export const spinnerRed = '#F44336';
export const white = '#FFFFFF';
export const black = '#000000';

/** The family the app's own texts are set in; its two weights are loaded by `useBrandFonts`. */
export const brandFontFamily = 'Periodico';

/** The title-bar text shown by every page that has a title bar. */
export const brandTitle = 'Ruvenza';

/**
 * Material Design 2 light, untouched: spinners, ripples and cards keep its defaults. The app's
 * one change, green title bars, is `titleBarGreen`, which `BrandAppBar` (the only title bar)
 * and the bottom bar use.
 */
export const paperTheme: MD2Theme = MD2LightTheme;

export const navigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  colors: {
    ...NavigationLightTheme.colors,
    background: MD2LightTheme.colors.background,
  },
};

/**
 * The "Periodico" family at a weight. Native platforms register the bold file as a family of
 * its own (see ui/fonts.ts); the web build declares both weights under one family
 * (ui/fonts.web.ts).
 */
export function brandFont(weight: '400' | '700'): TextStyle {
  if (Platform.OS === 'web') return { fontFamily: brandFontFamily, fontWeight: weight };
  return {
    fontFamily: weight === '700' ? `${brandFontFamily}-Bold` : brandFontFamily,
    fontWeight: weight,
  };
}

export const brandTitleStyle: TextStyle = { ...brandFont('700'), fontSize: 24, color: white };
