// Browsers pick a weight from the @font-face rules of one family, so both files are declared
// under "Periodico" with their weights (expo-font would declare each without a weight, and the
// browser would then draw a synthesised bold over the bold file). The web build takes the
// Latin subsets made by scripts/subset_fonts.py; native builds keep the full TTFs.
function declareFaces(): void {
  if (document.getElementById('periodico-font-faces') !== null) return;
  // A web build's require of a file that is not a picture gives its address, so expo-asset's
  // resolver is not needed here.
  const faces: { weight: number; uri: string }[] = [
    { weight: 400, uri: require('../../../assets/fonts/periodico_regular.woff2') },
    { weight: 700, uri: require('../../../assets/fonts/periodico_bold.woff2') },
  ];
  const style = document.createElement('style');
  style.id = 'periodico-font-faces';
  style.textContent = faces
    .map(
      ({ weight, uri }) =>
        `@font-face{font-family:"Periodico";src:url(${JSON.stringify(uri)}) format("woff2");font-weight:${weight};font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

export function loadBrandFonts(): void {
  declareFaces();
}

/**
 * Fetches both weights ahead of need. The splash sets no text in Periodico, so the browser would
 * only ask for the files once the home screen needs them, alongside its first requests, and
 * draw its texts twice; fetched during the splash's eight seconds they are there in time. A
 * failed load leaves the fallback font, as before.
 */
export function preloadBrandFonts(): void {
  declareFaces();
  for (const weight of [400, 700]) {
    document.fonts?.load(`${weight} 16px Periodico`).catch(() => {});
  }
}
