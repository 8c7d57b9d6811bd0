import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  /** Diameter; the stroke is a tenth of it. */
  size?: number;
  color?: string;
}

/**
 * The indeterminate circular progress spinner, in the theme's primary colour unless told (Paper
 * picks it: its theme reaches this component through shims/paper_spinner_theme.js).
 */
export function Spinner({ size = 24, color }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />;
}
