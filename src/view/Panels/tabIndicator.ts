import { ScreenAdapter } from '../../config/screenAdapter';

// Where the house tabs' bar stands inside its tab. Pure geometry, so the tab strip only measures
// the current tab and places the bar where these functions say.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An underline: the line's colour and thickness, and how far it keeps from the tab's edges. */
export interface Underline {
  color: string;
  width: number;
  insets: EdgeInsets;
}

/** A tab's rectangle less the insets; a negative inset reaches outside the tab. */
function inner(rect: Rect, { left, top, right, bottom }: EdgeInsets) {
  return {
    left: rect.left + left,
    top: rect.top + top,
    right: rect.left + rect.width - right,
    bottom: rect.top + rect.height - bottom,
  };
}

/**
 * The call screen's house bar (`MyUnderlineTabIndicator2`): 50 wide whatever the tab's width, its
 * left edge w / 2.3 (not w / 2) left of the reference centre, so it sits slightly right of centred;
 * its lower edge on the inset bottom. It is drawn as a line with round ends that covers exactly
 * this rectangle.
 */
export function myUnderlineTabIndicator2Rect(
  rect: Rect,
  side: Underline,
  barWidth = ScreenAdapter.width(50),
): Rect {
  const r = inner(rect, side.insets);
  return {
    left: (r.left + r.right) / 2 - barWidth / 2.3,
    top: r.bottom - side.width,
    width: barWidth,
    height: side.width,
  };
}

/** The test room's house bar: the tab's width less the insets, along its inset bottom. */
export function underlineRect(rect: Rect, side: Underline): Rect {
  const r = inner(rect, side.insets);
  return { left: r.left, top: r.bottom - side.width, width: r.right - r.left, height: side.width };
}

/** The call screen's house bar: blue, 3 thick, reaching 3 below the tab. */
export const houseBar = (): Underline => ({
  color: '#6E8DFF',
  width: ScreenAdapter.width(3),
  insets: { left: 23, top: 0, right: 25, bottom: -3 },
});

/** The test room's house bar. */
export const roomHouseBar: Underline = {
  color: '#2196F3',
  width: 4,
  insets: { left: 12, top: 0, right: 4, bottom: 0 },
};
