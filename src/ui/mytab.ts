import { ScreenAdapter } from '../config/screenAdapter';

// The personal page's tab underline: a short bar of fixed width with round ends on the bottom
// edge of the selected tab. Kept as plain geometry so the tab strip only positions a box.

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The bar's colour (0xAARRGGBB) and stroke width. */
export interface BorderSide {
  color: number;
  width: number;
}

/**
 * Insets taken off a tab before the bar is placed: absolute sides, or `start`/`end` that follow
 * the text direction; a blend of both kinds carries both.
 */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

/** The line the painter draws, with round caps. */
export interface IndicatorLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
  color: number;
}

const INSET_KEYS = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Each channel of two ARGB colours blended, as the toolkit blends colours. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.trunc(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out += Math.min(255, Math.max(0, channel)) * 2 ** shift;
  }
  return out;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  const out: EdgeInsets = {};
  for (const key of INSET_KEYS) {
    const from = a[key] ?? 0;
    const to = b[key] ?? 0;
    if (a[key] !== undefined || b[key] !== undefined) out[key] = lerp(from, to, t);
  }
  return out;
}

/** `rect` less the insets, the direction-dependent ones resolved for `direction`. */
export function deflate(rect: Rect, insets: EdgeInsets, direction: TextDirection): Rect {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: rect.left + (insets.left ?? 0) + (direction === 'ltr' ? start : end),
    top: rect.top + (insets.top ?? 0),
    right: rect.right - (insets.right ?? 0) - (direction === 'ltr' ? end : start),
    bottom: rect.bottom - (insets.bottom ?? 0),
  };
}

export function argbToCss(color: number): string {
  const channel = (shift: number) => Math.floor(color / 2 ** shift) % 256;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${channel(24) / 255})`;
}

export class MyUnderlineTabIndicator3 {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: EdgeInsets,
  ) {}

  /** Blended from `a` towards this one; nothing for another kind of decoration. */
  lerpFrom(a: unknown, t: number): MyUnderlineTabIndicator3 | undefined {
    if (!(a instanceof MyUnderlineTabIndicator3)) return undefined;
    return new MyUnderlineTabIndicator3(
      lerpBorderSide(a.borderSide, this.borderSide, t),
      lerpInsets(a.insets, this.insets, t),
    );
  }

  /** Blended from this one towards `b`; nothing for another kind of decoration. */
  lerpTo(b: unknown, t: number): MyUnderlineTabIndicator3 | undefined {
    if (!(b instanceof MyUnderlineTabIndicator3)) return undefined;
    return new MyUnderlineTabIndicator3(
      lerpBorderSide(this.borderSide, b.borderSide, t),
      lerpInsets(this.insets, b.insets, t),
    );
  }

  /**
   * The bar inside a tab: a fixed width, whatever the tab's or label's width. Its left edge lies
   * w / 2.3 left of the centre, so it sits slightly right of centred; the design wants it there.
   */
  _indicatorRectFor(rect: Rect, direction: TextDirection): Rect {
    const inner = deflate(rect, this.insets, direction);
    const w = ScreenAdapter.width(20);
    const b = this.borderSide.width;
    const left = (inner.left + inner.right) / 2 - w / 2.3;
    const top = inner.bottom - b;
    return { left, top, right: left + w, bottom: top + b };
  }

  /** The line drawn for a tab: the bar's middle line, short of its ends by the round caps. */
  lineFor(rect: Rect, direction: TextDirection): IndicatorLine {
    const bar = this._indicatorRectFor(rect, direction);
    const half = this.borderSide.width / 2;
    return {
      x1: bar.left + half,
      y1: bar.bottom - half,
      x2: bar.right - half,
      y2: bar.bottom - half,
      strokeWidth: this.borderSide.width,
      color: this.borderSide.color,
    };
  }
}
