/**
 * How much of a long list of cards is built: the screen and one screen's length either side
 * (FlatList counts its window in screens; its default of 21 built nearly all of a 20-card list at
 * once). A card not built asks for no picture, so pictures far below the screen wait until
 * scrolling brings their cards near, instead of competing with those on screen.
 */
export const LIST_WINDOW = 3;

/** The cards that fill `height` even at their least height, `shortestCard`: a list's first build. */
export function cardsToCover(height: number, shortestCard: number): number {
  return Math.max(1, Math.ceil(height / shortestCard));
}
