// What Paper takes from its icon-font module: the icon it draws for an icon given by name, from
// the MaterialCommunityIcons font, which metro.config.js leaves out of every bundle, and the
// props that hide an icon from screen readers. The app gives Paper its own drawn icons, and its
// provider's settings an icon that draws nothing for a name; so does this one, for a Paper view
// outside the provider. The props are Paper's own (scripts/narrow_imports.test.ts compares them).
import { Platform } from 'react-native';

export const accessibilityProps =
  Platform.OS === 'web'
    ? { role: 'img', focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

export default function MaterialCommunityIcon() {
  return null;
}
