/** How long the splash was on screen before the app drew it: not at all, the app draws it first. */
export function splashShownFor(): number {
  return 0;
}
