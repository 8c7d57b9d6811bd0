import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// On phones the screen reader moves to a pushed screen by itself and back to where it was when
// the screen goes, so the hooks below do nothing here; the web build has its own.

/**
 * Moves the focus into the page the view `page` holds when it opens: onto its heading, or onto
 * the page itself when it has none (`'page'`).
 */
export function usePageArrivalFocus(_page: RefObject<View | null>, _onto: 'heading' | 'page') {}

/**
 * For a view that opens a page: `opened()` when it pushes the page, and the focus comes back to
 * the view (`ref`) when the page goes.
 */
export function useFocusReturn(): { ref: RefObject<View | null>; opened: () => void } {
  return { ref: useRef<View>(null), opened: () => {} };
}
