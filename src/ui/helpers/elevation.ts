import { Platform, type ViewStyle } from 'react-native';

// Material's shadows for the elevations the bars use, as Android draws them. The web ignores
// `elevation`, so there the same shadow is a box shadow; iOS keeps what it had.
const MATERIAL_SHADOWS = {
  4: '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
  8: '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
} as const;

/** A bar's elevation, with the shadow Android draws for it on the web too. */
export function barElevation(level: keyof typeof MATERIAL_SHADOWS): ViewStyle {
  return Platform.OS === 'web' ? { boxShadow: MATERIAL_SHADOWS[level] } : { elevation: level };
}
