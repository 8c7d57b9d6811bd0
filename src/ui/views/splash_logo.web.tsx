import { useState } from 'react';
import { fitWithin } from '../helpers/fit_within';
import { preloadBrandFonts } from '../loading/fonts';
import type { SplashLogoProps } from './splash_logo';

export type { SplashLogoProps };

/** What a web build's require of a picture gives. */
interface WebPicture {
  uri: string;
  width?: number;
  height?: number;
}

const known = (width = 0, height = 0) => (width > 0 && height > 0 ? { width, height } : null);

// The picture the page's own splash drew (public/index.html, filled in by the export), read as
// the script starts: the app's splash draws the very same one, already decoded, so that the
// hand-over shows no gap, and nothing is fetched for it. A development server's page has none.
const pageLogo = document.getElementById('static-splash-logo')?.getAttribute('src') ?? null;

/**
 * A plain picture element: the browser draws it with the first frame when it has the file,
 * where the toolkit's image would first draw an empty box and only show the picture after a
 * second render. The logo comes first, as it is what the splash shows; the home screen's fonts
 * are fetched once it is in.
 */
export function SplashLogo({ source, side }: SplashLogoProps) {
  const picture = source as WebPicture;
  const [size, setSize] = useState(() => known(picture.width, picture.height));
  const shown = size ? fitWithin(size.width, size.height, side) : { width: side, height: side };
  return (
    <img
      src={pageLogo ?? picture.uri}
      alt=""
      fetchPriority="high"
      style={{ ...shown, objectFit: 'contain', display: 'block' }}
      onLoad={(event) => {
        const { naturalWidth, naturalHeight } = event.currentTarget;
        if (!size) setSize(known(naturalWidth, naturalHeight));
        preloadBrandFonts();
      }}
      onError={preloadBrandFonts}
    />
  );
}
