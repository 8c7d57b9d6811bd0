// The splash a web page draws before the app's script has come (public/index.html). Native
// builds have none: the app draws the first splash itself.

/** How long the splash was on screen before the app drew it: not at all. */
export function splashShownFor(): number {
  return 0;
}

/** Lets the app's first splash carry on from the page's own (`splash` is its root view). */
export function takeOverStaticSplash(_splash: unknown): void {}
