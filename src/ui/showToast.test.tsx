/*
 * Covers the toasts as `ToastHost` draws them from the shared store, and the scaling of
 * `ScreenAdapter` as the window is resized. The toast cases run on fake timers and step through
 * the display times; the scaling cases stub the window's size and fire a resize event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenAdapter } from '../config/screenAdapter';
import { showBottomTip, toast, ToastHost } from './showToast';
import { toastStore } from './toastStore';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The store belongs to the module and outlives each test. It is cleared while the timers are
  // still fake, since its pending timeouts were made by them.
  act(() => toastStore.clear());
  vi.useRealTimers();
});

describe('toast', () => {
  it('replaces a toast still on screen, and the second runs its full 2 seconds', () => {
    render(<ToastHost />);
    act(() => toast('第一条'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => toast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    // Now 3.4 seconds after the first toast and 1.9 after the second. Had the first one's timer
    // cut the second short, it would be gone by now.
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.getByText('第二条')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('shows an empty box for an absent message', () => {
    render(<ToastHost />);
    act(() => toast(undefined));
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('lets touches through to the page below', () => {
    const onClick = vi.fn();
    render(
      <div>
        <button type="button" onClick={onClick}>
          下面的按钮
        </button>
        <ToastHost />
      </div>,
    );
    act(() => toast('提示'));
    // The style is checked as well because `fireEvent` sends the click straight to the button,
    // whatever lies on top.
    expect(screen.getByText('提示').closest('.nn-toast-layer')).toHaveStyle({ pointerEvents: 'none' });
    fireEvent.click(screen.getByText('下面的按钮'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('keeps the bottom tip for about a second, beside a centred toast', () => {
    render(<ToastHost />);
    act(() => toast('居中'));
    act(() => showBottomTip('通讯登录'));
    // Each kind has its own slot and timer, so the tip doesn't replace the centred toast.
    expect(screen.getAllByRole('status')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1001));
    expect(screen.queryByText('通讯登录')).toBeNull();
    expect(screen.getByText('居中')).toBeInTheDocument();
  });
});

function resizeTo(w: number, h: number): void {
  vi.stubGlobal('innerWidth', w);
  vi.stubGlobal('innerHeight', h);
  window.dispatchEvent(new Event('resize'));
}

describe('ScreenAdapter', () => {
  // In the uneven case 16 × 600 / 375 = 25.6 and 16 × 960 / 812 = 18.916; the size follows the
  // width.
  it.each([
    [375, 812, 16, 16, 16],
    [750, 1624, 32, 32, 32],
    [600, 960, 25.6, 18.916, 25.6],
  ])('on a %s x %s screen scales 16 to width %s, height %s, size %s', (w, h, ew, eh, es) => {
    resizeTo(w, h);
    expect(ScreenAdapter.width(16)).toBeCloseTo(ew, 2);
    expect(ScreenAdapter.height(16)).toBeCloseTo(eh, 2);
    expect(ScreenAdapter.size(16)).toBeCloseTo(es, 2);
    vi.unstubAllGlobals();
  });

  it('keeps its sizes while the keyboard takes height away, and after it closes', () => {
    resizeTo(360, 740);
    expect(ScreenAdapter.width(375)).toBe(360);
    // The same width with less height is taken for the keyboard, so the earlier measure stays.
    resizeTo(360, 340);
    expect(ScreenAdapter.width(375)).toBe(360);
    expect(ScreenAdapter.height(812)).toBe(740);
    resizeTo(360, 740);
    expect(ScreenAdapter.height(812)).toBe(740);
    vi.unstubAllGlobals();
  });

  // After the rotation the expected width, 166, is close to 375 × 360 / 812: it goes with the
  // height, not with the 740.
  it.each([
    ['a rotation', 740, 360, 166, 360],
    ['more height', 360, 800, 360, 800],
  ])('measures again after %s', (_what, w, h, ew, eh) => {
    resizeTo(360, 740);
    resizeTo(w, h);
    expect(ScreenAdapter.width(375)).toBe(ew);
    expect(ScreenAdapter.height(812)).toBe(eh);
    vi.unstubAllGlobals();
  });
});
