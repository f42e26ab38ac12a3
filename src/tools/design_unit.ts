// Sizes of the 750 x 1334 design canvas, scaled by the screen width.
// Fonts use the same unit, so they ignore the system text size.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** n design units as a CSS length: n * 100vw / 750. */
export function du(n: number): string {
  return `${(n * 100) / DESIGN_WIDTH}vw`;
}

/** The design scale: logical pixels per design unit at the given screen width. */
export function designScale(screenWidth: number = screenSize().width): number {
  return screenWidth / DESIGN_WIDTH;
}

/** n design units in logical pixels at the given screen width. */
export function duPx(n: number, screenWidth: number = screenSize().width): number {
  return n * designScale(screenWidth);
}

/** The screen (viewport) size in logical pixels. */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH / 2, height: DESIGN_HEIGHT / 2 };
  return { width: window.innerWidth, height: window.innerHeight };
}
