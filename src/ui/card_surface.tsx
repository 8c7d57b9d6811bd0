import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { paperTheme } from '../theme';

/**
 * A card at rest: the theme's surface colour and corners with the shadow of elevation 1, as
 * Material draws a card. A plain view, so a list of them costs no animated values.
 */
export function CardSurface({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.surface, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: paperTheme.colors.surface,
    borderRadius: paperTheme.roundness,
    ...Platform.select<ViewStyle>({
      android: { elevation: 1 },
      ios: {
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 0.5 },
        shadowOpacity: 0.24,
        shadowRadius: 0.75,
      },
      default: { boxShadow: '0px 0.5px 0.75px rgba(0, 0, 0, 0.24)' },
    }),
  },
});
