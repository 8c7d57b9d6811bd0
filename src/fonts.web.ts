import { useEffect } from 'react';
import { Asset } from 'expo-asset';

// Browsers pick a weight from the @font-face rules of one family, so both files are declared
// under "Periodico" with their weights (expo-font would declare each without a weight, and the
// browser would then draw a synthesised bold over the bold file).
export function useBrandFonts(): void {
  useEffect(() => {
    if (document.getElementById('periodico-font-faces') !== null) return;
    const faces = [
      { weight: 400, uri: Asset.fromModule(require('../assets/fonts/periodico_regular.ttf')).uri },
      { weight: 700, uri: Asset.fromModule(require('../assets/fonts/periodico_bold.ttf')).uri },
    ];
    const style = document.createElement('style');
    style.id = 'periodico-font-faces';
    style.textContent = faces
      .map(
        ({ weight, uri }) =>
          `@font-face{font-family:"Periodico";src:url(${JSON.stringify(uri)});font-weight:${weight};font-display:swap}`,
      )
      .join('\n');
    document.head.appendChild(style);
  }, []);
}
