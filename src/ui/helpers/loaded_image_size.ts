import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

const positive = (size: Partial<Size> | undefined | null): size is Size =>
  !!size && (size.width ?? 0) > 0 && (size.height ?? 0) > 0;

/**
 * The natural size of a picture that has just loaded. Android and iOS report it with the load;
 * failing that, it is asked for again (the picture is in the cache by then).
 */
export function whenLoadedSize(
  event: NativeSyntheticEvent<ImageLoadEventData>,
  uri: string,
  sized: (size: Size) => void,
  failed: () => void = () => {},
): void {
  const { source } = event.nativeEvent as { source?: Partial<Size> };
  if (positive(source)) {
    sized({ width: source.width, height: source.height });
    return;
  }
  Image.getSize(uri, (width, height) => sized({ width, height }), failed);
}
