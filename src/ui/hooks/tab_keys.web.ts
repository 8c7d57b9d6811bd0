import { useRef, type KeyboardEvent } from 'react';
import type { View } from 'react-native';
import type { TabKeyProps } from './tab_keys';

export type { TabKeyProps };

/**
 * The WAI-ARIA tabs pattern: the selected tab alone is in the page's tab order; the arrow keys
 * (round from the last tab to the first), Home and End move the focus between the tabs, and
 * Enter or Space activates the focused one. React Native Web answers Enter on anything that can
 * be pressed, but Space only on buttons.
 */
export function useTabKeys(
  count: number,
  selected: number,
): (index: number, activate: () => void) => TabKeyProps {
  const tabs = useRef<(HTMLElement | null)[]>([]);
  return (index, activate) => {
    const onKeyDown = (event: KeyboardEvent) => {
      const target = {
        ArrowRight: (index + 1) % count,
        ArrowLeft: (index - 1 + count) % count,
        Home: 0,
        End: count - 1,
      }[event.key];
      if (event.key === ' ') {
        // The page would scroll instead; a held key activates once.
        event.preventDefault();
        if (!event.repeat) activate();
      } else if (target !== undefined) {
        event.preventDefault();
        tabs.current[target]?.focus();
      }
    };
    return {
      ref: (node: View | null) => {
        tabs.current[index] = node as unknown as HTMLElement | null;
      },
      tabIndex: index === selected ? 0 : -1,
      onKeyDown,
    } as TabKeyProps;
  };
}
