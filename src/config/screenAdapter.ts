import { useSyncExternalStore } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

// In a landscape desktop window the app keeps a portrait frame; on a phone it fills the screen.
const PORTRAIT_RATIO = DESIGN_WIDTH / DESIGN_HEIGHT;

export interface ScreenSize {
  width: number;
  height: number;
}

interface Measured {
  /** The window as it was measured. */
  raw: ScreenSize;
  /** The app's screen: the window, narrowed to a portrait frame when it is wider than high. */
  screen: ScreenSize;
}

function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth, height: window.innerHeight };
}

function toScreen(raw: ScreenSize): ScreenSize {
  const { width: w, height: h } = raw;
  return { width: w > h ? Math.round(h * PORTRAIT_RATIO) : w, height: h };
}

let measured: Measured | undefined;
const listeners = new Set<() => void>();
let watching = false;

/** Measures the screen now and tells the subscribers when it changed. */
export function measureScreen(): ScreenSize {
  const raw = windowSize();
  const before = measured?.screen;
  measured = { raw, screen: toScreen(raw) };
  if (before && (before.width !== measured.screen.width || before.height !== measured.screen.height))
    for (const l of listeners) l();
  return measured.screen;
}

/**
 * The on-screen keyboard shrinks the web view's height and nothing else, so a resize that only
 * takes height away keeps the measurement: pages keep their sizes while it is open and after it
 * closes. A new width (a rotation, a resized tablet window) or more height is a new screen.
 */
function onResize(): void {
  if (!measured) return;
  const now = windowSize();
  if (now.width === measured.raw.width && now.height <= measured.raw.height) return;
  measureScreen();
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
}

/** The app's logical screen size, measured once and again only on a real size change. */
export function screenSize(): ScreenSize {
  watch();
  return measured?.screen ?? measureScreen();
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The screen size for a view that must follow a real size change (the app's frame). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}

/** Design units of a 375 x 812 screen, converted against the measured screen. */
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
