import type { Ref } from 'react';
import type { View } from 'react-native';

/** What each tab of a tab list takes to answer the keyboard. */
export interface TabKeyProps {
  ref?: Ref<View>;
  tabIndex?: 0 | -1;
}

/**
 * The keyboard of a tab list with `count` tabs, `selected` the one shown: on the web (the
 * variant beside this file) Space activates a tab as Enter does, and the arrow keys, Home and End
 * move between the tabs. Phones have no keyboard to speak of: nothing here.
 */
export function useTabKeys(
  _count: number,
  _selected: number,
): (index: number, activate: () => void) => TabKeyProps {
  return () => ({});
}
