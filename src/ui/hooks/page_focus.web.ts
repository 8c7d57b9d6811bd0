import { useContext, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { PageArrival } from './page_arrival';

/**
 * Focuses the page's heading (or the page) when it opens, so that a screen reader reads the page
 * that came and the keyboard carries on from its top, where focus would otherwise drop to the
 * document. A frame built again while the page loads takes the focus back only if it was lost
 * with the old frame: in the same commit that removed it, before the browser runs anything else,
 * so that neither a screen reader nor a key pressed then finds the focus on the document.
 */
export function usePageArrivalFocus(page: RefObject<View | null>, onto: 'heading' | 'page') {
  const arrival = useContext(PageArrival);
  useLayoutEffect(() => {
    const root = page.current as unknown as HTMLElement | null;
    if (!root || !arrival) return;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!arrival() && !lost) return;
    const target = onto === 'page' ? root : root.querySelector<HTMLElement>('h1, [role="heading"]');
    if (!target) return;
    // Focusable by the script only, not on the way of the Tab key.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus();
  }, [arrival, onto, page]);
}

export function useFocusReturn(): { ref: RefObject<View | null>; opened: () => void } {
  const navigation = useNavigation();
  const ref = useRef<View>(null);
  const opened = () => {
    // The screen holding the view is focused again once the pushed page has gone.
    const stop = navigation.addListener('focus', () => {
      stop();
      const node = ref.current as unknown as HTMLElement | null;
      if (node?.isConnected) node.focus();
    });
  };
  return { ref, opened };
}
