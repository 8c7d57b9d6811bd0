import { useFonts } from 'expo-font';

// Native platforms load each weight as a family of its own; `brandFont` in theme.ts picks the
// bold family for weight 700, so the bold file is used instead of a synthesised bold.
export function useBrandFonts(): void {
  useFonts({
    Periodico: require('../../assets/fonts/periodico_regular.ttf'),
    'Periodico-Bold': require('../../assets/fonts/periodico_bold.ttf'),
  });
}

/** The native font files are in the app: nothing to fetch ahead. */
export function preloadBrandFonts(): void {}
