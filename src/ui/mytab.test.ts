/*
 * Pins down the numbers of the tab underline: where the bar lies inside a tab, the line painted
 * within it, and how two indicators blend. The geometry cases share one indicator and a tab 46
 * high, with the screen stubbed so that expected values can be written in design units. The blend
 * cases run `lerpTo` and `lerpFrom` against each other, since both must give the same result.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { argbToCss, lerpColor, MyUnderlineTabIndicator3, type Rect } from './mytab';

const BLUE = 0xff6e8dff;
/**
 * Can be built before the screen is stubbed, because the indicator asks `ScreenAdapter` for the
 * bar width only when a rectangle is computed.
 */
const indicator = new MyUnderlineTabIndicator3(
  { color: BLUE, width: 3 },
  { left: 0, top: 0, right: 10, bottom: 0 },
);
const tab = (left: number, right: number): Rect => ({ left, top: 0, right, bottom: 46 });

// At the design width one design unit is one pixel.
beforeAll(() => {
  vi.stubGlobal('innerWidth', 375);
  vi.stubGlobal('innerHeight', 812);
  window.dispatchEvent(new Event('resize'));
});
afterAll(() => vi.unstubAllGlobals());

/**
 * Compares to four decimals because 20 / 2.3 has no finite decimal form.
 */
function expectRect(rect: Rect, [left, top, right, bottom]: number[]): void {
  expect(rect.left).toBeCloseTo(left, 4);
  expect(rect.top).toBeCloseTo(top, 4);
  expect(rect.right).toBeCloseTo(right, 4);
  expect(rect.bottom).toBeCloseTo(bottom, 4);
}

describe('underline indicator geometry', () => {
  it('places the bar 20 wide off the centre by w / 2.3, on the bottom edge', () => {
    // The right inset leaves 0 to 90, centre 45; 45 - 20 / 2.3 = 36.3043, and the top is 46 - 3 =
    // 43.
    expectRect(indicator._indicatorRectFor(tab(0, 100), 'ltr'), [36.3043, 43, 56.3043, 46]);
  });

  it('paints the line short of the bar ends by the round caps', () => {
    // Half the stroke, 1.5, comes off each end and off the bottom edge: 36.3043 + 1.5 = 37.8043
    // and 46 - 1.5 = 44.5.
    const line = indicator.lineFor(tab(0, 100), 'ltr');
    expect(line.x1).toBeCloseTo(37.8043, 4);
    expect(line.x2).toBeCloseTo(54.8043, 4);
    expect([line.y1, line.y2, line.strokeWidth, line.color]).toEqual([44.5, 44.5, 3, BLUE]);
  });

  it('keeps the bar 20 wide on a tab narrower than that, reaching past it on both sides', () => {
    // After the right inset the tab is 6 wide, centred on 3.
    expectRect(indicator._indicatorRectFor(tab(0, 16), 'ltr'), [3 - 20 / 2.3, 43, 23 - 20 / 2.3, 46]);
  });

  it.each([
    // start 20 and end 10 on a tab from 0 to 100: ltr leaves 20..90, rtl leaves 10..80.
    ['ltr', 'left', 55],
    ['rtl', 'right', 45],
  ] as const)('in %s text takes the start inset off the %s edge', (direction, _edge, centre) => {
    const directional = new MyUnderlineTabIndicator3({ color: BLUE, width: 3 }, { start: 20, end: 10 });
    expectRect(directional._indicatorRectFor(tab(0, 100), direction), [
      centre - 20 / 2.3,
      43,
      centre - 20 / 2.3 + 20,
      46,
    ]);
  });
});

describe('underline indicator blend', () => {
  const thick = new MyUnderlineTabIndicator3({ color: 0xff000000, width: 5 }, { left: 4, right: 0 });

  it.each([
    ['another decoration', { color: BLUE }],
    ['none', undefined],
  ])('yields nothing with %s, in both directions', (_what, other) => {
    expect(indicator.lerpFrom(other, 0.5)).toBeUndefined();
    expect(indicator.lerpTo(other, 0.5)).toBeUndefined();
  });

  // The thick indicator leaves out top and bottom; they count as 0 and still appear in the blend
  // because the thin one sets them.
  it.each([
    [0, 3, BLUE, { left: 0, top: 0, right: 10, bottom: 0 }],
    [1, 5, 0xff000000, { left: 4, top: 0, right: 0, bottom: 0 }],
    [0.5, 4, lerpColor(BLUE, 0xff000000, 0.5), { left: 2, top: 0, right: 5, bottom: 0 }],
  ])('from the thin one to the thick one at t = %s', (t, width, color, insets) => {
    const towards = indicator.lerpTo(thick, t);
    const from = thick.lerpFrom(indicator, t);
    for (const blend of [towards, from]) {
      expect(blend?.borderSide).toEqual({ color, width });
      expect(blend?.insets).toEqual(insets);
    }
  });

  it('blends colours channel by channel', () => {
    // Each channel lands on 127.5 and is truncated to 127, hence 7f; rounding up would give 80.
    expect(lerpColor(0xff000000, 0x00ffffff, 0.5).toString(16)).toBe('7f7f7f7f');
    expect(argbToCss(BLUE)).toBe('rgba(110, 141, 255, 1)');
  });

  it('blends absolute insets with direction-dependent ones into insets of both kinds', () => {
    const directional = new MyUnderlineTabIndicator3({ color: BLUE, width: 3 }, { start: 8 });
    const half = indicator.lerpTo(directional, 0.5);
    expect(half?.insets).toEqual({ left: 0, top: 0, right: 5, bottom: 0, start: 4 });
    // In rtl `start` comes off the right edge: 100 - 5 - 4 = 91, so the centre is 45.5.
    expect(half?._indicatorRectFor(tab(0, 100), 'rtl').left).toBeCloseTo((0 + 91) / 2 - 20 / 2.3, 4);
  });
});
