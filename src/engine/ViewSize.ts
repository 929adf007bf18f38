// The visible size in design units. The 1200-unit height always fills the screen and the
// width follows the screen's aspect ratio; a window wider than the design's 700 units
// shows the portrait game centred instead of stretched.

export const DESIGN_WIDTH = 700;
export const DESIGN_HEIGHT = 1200;

export interface Size {
  width: number;
  height: number;
}

export function fitVisibleSize(screenWidth: number, screenHeight: number): Size {
  if (!(screenWidth > 0) || !(screenHeight > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = Math.min(DESIGN_WIDTH, (DESIGN_HEIGHT * screenWidth) / screenHeight);
  return { width: Math.round(width * 100) / 100, height: DESIGN_HEIGHT };
}

/** How many screen pixels one design unit takes. */
export function designScale(screenHeight: number): number {
  return screenHeight > 0 ? screenHeight / DESIGN_HEIGHT : 1;
}
