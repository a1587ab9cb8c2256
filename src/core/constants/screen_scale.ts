/** The design size every layout size is given in. */
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;
const MIN_HEIGHT = 700;

export interface ScreenScale {
  width: (designUnits: number) => number;
  height: (designUnits: number) => number;
  font: (designUnits: number) => number;
  radius: (designUnits: number) => number;
}

/**
 * Widths scale with the screen width, heights with the screen height (never
 * below 700 logical pixels), fonts like widths, radii by the smaller factor.
 */
export function screenScale(screenWidth: number, screenHeight: number): ScreenScale {
  const widthFactor = screenWidth / DESIGN_WIDTH;
  const heightFactor = Math.max(screenHeight, MIN_HEIGHT) / DESIGN_HEIGHT;
  const radiusFactor = Math.min(widthFactor, heightFactor);
  return {
    width: (units) => units * widthFactor,
    height: (units) => units * heightFactor,
    font: (units) => units * widthFactor,
    radius: (units) => units * radiusFactor,
  };
}
