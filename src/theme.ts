import { Platform, type TextStyle } from 'react-native';

// The app's own colours and type. Nothing here imports a library: the splash takes its colours
// from this file before any of them is loaded (see material_theme.ts for Paper's theme).
export const titleBarGreen = '#4CAF50';
export const secondaryGrey = '#9E9E9E';
export const spinnerRed = '#F44336';
export const white = '#FFFFFF';
export const black = '#000000';

/** The family the app's own texts are set in; its two weights are loaded by `loadBrandFonts`. */
export const brandFontFamily = 'Periodico';

/** The title-bar text shown by every page that has a title bar. */
export const brandTitle = 'Ruvenza';

/**
 * The "Periodico" family at a weight. Native platforms register the bold file as a family of
 * its own (see ui/loading/fonts.ts); the web build declares both weights under one family
 * (ui/loading/fonts.web.ts).
 */
export function brandFont(weight: '400' | '700'): TextStyle {
  if (Platform.OS === 'web') return { fontFamily: brandFontFamily, fontWeight: weight };
  return {
    fontFamily: weight === '700' ? `${brandFontFamily}-Bold` : brandFontFamily,
    fontWeight: weight,
  };
}

export const brandTitleStyle: TextStyle = { ...brandFont('700'), fontSize: 24, color: white };
