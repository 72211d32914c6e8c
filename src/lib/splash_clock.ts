/** How long the splash screen stays up, from its first frame on screen. */
export const SPLASH_MS = 2000;

/**
 * When the splash screen's first frame was drawn, on `Date.now()`'s clock. In a browser the first
 * script draws it before the navigator that holds the splash screen has come: the two seconds count
 * from that frame, not from the navigator's own, so the wait is not paid twice.
 */
let shownAt: number | undefined;

/** Notes the splash screen's first frame; later frames (the navigator's splash screen) change nothing. */
export function splashShown(now = Date.now()): void {
  shownAt ??= now;
}

/** What is left of the two seconds at `now`: all of them when no frame was noted before. */
export function splashWaitLeft(now = Date.now()): number {
  if (shownAt === undefined) return SPLASH_MS;
  return Math.max(0, Math.min(SPLASH_MS, SPLASH_MS - (now - shownAt)));
}

/** For tests: forgets the noted frame. */
export function resetSplashClock(): void {
  shownAt = undefined;
}
