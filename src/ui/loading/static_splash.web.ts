// The splash the page draws before the app's script has come (public/index.html): its time on
// screen counts towards the eight seconds, and its spinner's turn carries on in the app's.

/** When the page showed its splash, on Date.now()'s clock (its inline script's record). */
const shownAt = (globalThis as { __ruvenzaSplashShownAt?: unknown }).__ruvenzaSplashShownAt;

// Read as the app's script starts: its first frame takes the page's splash away.
const staticTurns = new Map<string, CSSNumberish | null>();
for (const animation of document
  .getElementById('static-splash')
  ?.querySelector('.ruvenza-spinner')
  ?.getAnimations({ subtree: true }) ?? []) {
  if (animation instanceof CSSAnimation)
    staticTurns.set(animation.animationName, animation.startTime);
}

export function splashShownFor(): number {
  return typeof shownAt === 'number' && Number.isFinite(shownAt)
    ? Math.max(0, Date.now() - shownAt)
    : 0;
}

/**
 * Starts the app's splash spinner where the page's had got to, so that the hand-over, in one
 * frame, shows no jump: the same animations on the document's one timeline.
 */
export function takeOverStaticSplash(splash: unknown): void {
  if (staticTurns.size === 0 || !(splash instanceof HTMLElement)) return;
  for (const animation of splash
    .querySelector('.ruvenza-spinner')
    ?.getAnimations({ subtree: true }) ?? []) {
    if (!(animation instanceof CSSAnimation)) continue;
    const startTime = staticTurns.get(animation.animationName);
    if (startTime !== undefined && startTime !== null) animation.startTime = startTime;
  }
}
