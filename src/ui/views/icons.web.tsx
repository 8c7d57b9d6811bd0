import { iconPaths, type IconName } from '../helpers/icon_paths';

export type { IconName };

// The same markup react-native-svg writes on the web, without its 45 KB of layout and
// transform code for four flat paths.
export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={iconPaths[name]} fill={color} />
    </svg>
  );
}
