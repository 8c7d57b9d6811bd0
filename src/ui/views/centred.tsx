import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** Fills the space it is given and centres what it holds. */
export const centredFill: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center' };

/** A region's waiting or failure view: its one child in the middle of the region. */
export function Centred({ children }: { children: ReactNode }) {
  return <View style={centredFill}>{children}</View>;
}
