import { createContext } from 'react';

/**
 * Given by a pushed page to what it shows: answers true the first time it is asked, so that the
 * page takes the focus once when it opens, whichever of its frames is built first.
 */
export const PageArrival = createContext<(() => boolean) | null>(null);

/** A fresh answer for one pushed page. */
export function arrivalOnce(): () => boolean {
  let arrived = false;
  return () => !arrived && (arrived = true);
}
