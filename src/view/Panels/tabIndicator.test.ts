/*
 * Checks where the bar under the current house tab is placed, for the call screen and for the test
 * room. The call bar has a fixed width and sits slightly off centre, while the room's bar
 * stretches with its tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { measureScreen } from '../../config/screenAdapter';
import { houseBar, myUnderlineTabIndicator2Rect, roomHouseBar, underlineRect } from './tabIndicator';

/**
 * The negative bottom inset pushes the bar 3 below the tab. The side insets differ by 2, which
 * moves the reference centre 1 to the left.
 */
const bar = { color: '#6E8DFF', width: 3, insets: { left: 23, top: 0, right: 25, bottom: -3 } };

describe('the call screen’s house bar', () => {
  // [tab: left, top, width, height], the bar's expected reference centre and top. The centre lies
  // 1 left of the tab's (insets 23 and 25); the bar's left edge 50 / 2.3 left of it.
  it.each<[string, [number, number, number, number], number, number]>([
    ['a 100-wide tab at the strip’s start', [0, 0, 100, 30], 49, 30],
    ['a narrow tab further on: still 50 wide', [200, 0, 64, 30], 231, 30],
    ['a tab lower in the strip', [10, 5, 80, 20], 49, 25],
  ])('%s', (_name, [left, top, width, height], centre, barTop) => {
    const r = myUnderlineTabIndicator2Rect({ left, top, width, height }, bar, 50);
    // For the first tab the insets leave 23 to 75, centre 49, so the left edge is 49 - 21.74 =
    // 27.26. Dividing by 2.3 instead of 2 is what shifts the bar right.
    expect(r.left).toBeCloseTo(centre - 50 / 2.3, 9);
    expect({ top: r.top, width: r.width, height: r.height }).toEqual({ top: barTop, width: 50, height: 3 });
  });

  it('sits about 0.065 of its width right of the tab’s centre less 1, and its foot 3 below the tab', () => {
    const tab = { left: 0, top: 0, width: 120, height: 30 };
    const r = myUnderlineTabIndicator2Rect(tab, bar, 50);
    // The insets leave 23 to 95 of this tab, so the reference centre is 59.
    const centre = r.left + r.width / 2;
    expect(centre - 59).toBeCloseTo(50 / 2 - 50 / 2.3, 9);
    expect((centre - 59) / 50).toBeCloseTo(0.065, 3);
    expect(r.top + r.height).toBe(tab.height + 3);
  });

  it('is scaled with the screen: twice as wide and thick on a screen twice the design size', () => {
    vi.stubGlobal('innerWidth', 750);
    vi.stubGlobal('innerHeight', 1624);
    measureScreen();
    const r = myUnderlineTabIndicator2Rect({ left: 0, top: 0, width: 200, height: 60 }, houseBar());
    // Width and thickness double, but the foot, 57 + 6 = 63, is still just 3 below the tab.
    expect(r).toMatchObject({ width: 100, height: 6, top: 57 });
    vi.unstubAllGlobals();
    // The screen is measured again after the stubs are gone, or the doubled scale would carry over
    // into later tests.
    measureScreen();
  });
});

describe('the test room’s house bar', () => {
  it('spans the tab less 12 on the left and 4 on the right, 4 thick along its bottom', () => {
    // Left is 100 + 12, width 80 - 12 - 4 = 64, and top 43 - 4 = 39.
    expect(underlineRect({ left: 100, top: 0, width: 80, height: 43 }, roomHouseBar)).toEqual({
      left: 112,
      top: 39,
      width: 64,
      height: 4,
    });
  });
});
