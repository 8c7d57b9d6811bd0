import { loadAsync } from 'expo-font';

// Native platforms load each weight as a family of its own; `brandFont` in theme.ts picks the
// bold family for weight 700, so the bold file is used instead of a synthesised bold.
/** Registers both weights, while the splash is up; a failed load leaves the system font. */
export function loadBrandFonts(): void {
  loadAsync({
    Periodico: require('../../../assets/fonts/periodico_regular.ttf'),
    'Periodico-Bold': require('../../../assets/fonts/periodico_bold.ttf'),
  }).catch(() => {});
}

/** The native font files are in the app: nothing to fetch ahead. */
export function preloadBrandFonts(): void {}
