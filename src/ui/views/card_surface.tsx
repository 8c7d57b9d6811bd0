import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { paperTheme } from '../../material_theme';

/** Material's usual card margin, on every side; a list counts it in a card's height. */
export const CARD_MARGIN = 4;

/**
 * A card at rest, as Material draws one: the theme's surface colour and corners with the shadow
 * of elevation 1, and its margin. A plain view, so a list of them costs no animated values.
 */
export function CardSurface({ children }: { children: ReactNode }) {
  return (
    <View style={styles.surface}>
      {/* The picture and the ripple are cut at the corners by an inner view: cutting the outer
          one would cut its shadow off on iOS. */}
      <View style={styles.clip}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    margin: CARD_MARGIN,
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
  clip: { borderRadius: paperTheme.roundness, overflow: 'hidden' },
});
