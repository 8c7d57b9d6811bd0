import { ActivityIndicator } from 'react-native-paper';
import { paperTheme } from '../theme';

export interface SpinnerProps {
  /** Diameter; the stroke is a tenth of it. */
  size?: number;
  color?: string;
}

/** The indeterminate circular progress spinner, in the theme's primary colour unless told. */
export function Spinner({ size = 24, color = paperTheme.colors.primary }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />;
}
