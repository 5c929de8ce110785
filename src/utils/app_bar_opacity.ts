/** Scrolled this far, a tab's title bar background is opaque. */
export const APP_BAR_FULL_AT = 200;

/** A tab's title bar background opacity at a scroll offset: 0 at the top (and above it), 1 from 200 on. */
export function appBarOpacityAt(offset: number): number {
  return Math.min(1, Math.max(0, offset / APP_BAR_FULL_AT));
}
