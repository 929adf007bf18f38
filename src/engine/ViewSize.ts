// The visible size in design units. The 1200-unit height always fills the screen and the
// width follows the screen's aspect ratio; a window wider than the design's 700 units
// shows the portrait game centred instead of stretched.

export const DESIGN_WIDTH = 700;
export const DESIGN_HEIGHT = 1200;

export interface Size {
  width: number;
  height: number;
  /** CSS pixels per design unit, where the screen is known; the legibility floors are set in pixels. */
  pixelsPerUnit?: number;
}

/** CSS pixels per design unit once the visible size fills the screen. */
export function pixelsPerUnit(screenWidth: number, screenHeight: number): number {
  const size = fitVisibleSize(screenWidth, screenHeight);
  if (!(screenWidth > 0) || !(screenHeight > 0)) return 1;
  return Math.min(screenHeight / size.height, screenWidth / size.width);
}

/** The smallest text on any screen, and the smallest body text (statements, clues, rule books, messages), in CSS pixels. */
export const MIN_TEXT_PX = 12;
export const MIN_BODY_TEXT_PX = 15;

export function fitVisibleSize(screenWidth: number, screenHeight: number): Size {
  if (!(screenWidth > 0) || !(screenHeight > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = Math.min(DESIGN_WIDTH, (DESIGN_HEIGHT * screenWidth) / screenHeight);
  return { width: Math.round(width * 100) / 100, height: DESIGN_HEIGHT };
}

/** How many screen pixels one design unit takes. */
export function designScale(screenHeight: number): number {
  return screenHeight > 0 ? screenHeight / DESIGN_HEIGHT : 1;
}
