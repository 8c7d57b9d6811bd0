/*
 * Draws a named icon path in one colour, scaling its 24-unit grid to a square of `size`.
 */
import Svg, { Path } from 'react-native-svg';
import { iconPaths, type IconName } from './icon_paths';

export type { IconName };

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}
