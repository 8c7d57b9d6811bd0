import { Image } from 'react-native';
import type { IconName } from '../helpers/icon_paths';

export type { IconName };

// The icon paths drawn white at 1x, 2x and 3x (scripts/draw_assets.ts) and tinted here: four flat
// shapes do not need react-native-svg's native library and its 140 kB of bytecode.
const ICONS: Record<IconName, number> = {
  home: require('../../../assets/icons/home.png'),
  ondemandVideoOutlined: require('../../../assets/icons/ondemand_video_outlined.png'),
  tv: require('../../../assets/icons/tv.png'),
  arrowBack: require('../../../assets/icons/arrow_back.png'),
};

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Image
      source={ICONS[name]}
      style={{ width: size, height: size, tintColor: color }}
      accessible={false}
    />
  );
}
