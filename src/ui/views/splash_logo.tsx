import { useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { fitWithin } from '../helpers/fit_within';

export interface SplashLogoProps {
  source: ImageSourcePropType;
  /** The square the logo is fitted into. */
  side: number;
}

function naturalSize(source: ImageSourcePropType): { width: number; height: number } | null {
  const resolved = Image.resolveAssetSource?.(source as never);
  return resolved && resolved.width > 0 && resolved.height > 0
    ? { width: resolved.width, height: resolved.height }
    : null;
}

/** The splash logo at its own size, or smaller to fit the square; the square until it is known. */
export function SplashLogo({ source, side }: SplashLogoProps) {
  const [size, setSize] = useState(() => naturalSize(source));
  const shown = size ? fitWithin(size.width, size.height, side) : { width: side, height: side };
  return (
    <Image
      source={source}
      style={shown}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        if (width > 0 && height > 0 && !size) setSize({ width, height });
      }}
    />
  );
}
