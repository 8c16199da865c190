export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// In a landscape desktop window the app keeps a portrait frame; on a phone it fills the screen.
const PORTRAIT_RATIO = DESIGN_WIDTH / DESIGN_HEIGHT;

export function screenSize(): { width: number; height: number } {
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth;
  const h = typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight;
  return { width: w > h ? Math.round(h * PORTRAIT_RATIO) : w, height: h };
}

/** Design units of a 375 x 812 screen, converted at every call. */
export class ScreenAdapter {
  static width(x: number): number {
    return (x * screenSize().width) / DESIGN_WIDTH;
  }

  static height(x: number): number {
    return (x * screenSize().height) / DESIGN_HEIGHT;
  }

  /** Font sizes follow the width alone. */
  static size(x: number): number {
    return (x * screenSize().width) / DESIGN_WIDTH;
  }
}
