import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { Rect, Underline } from './tabIndicator';

interface Props {
  labels: string[];
  index: number;
  onTap: (index: number) => void;
  /** The bar's rectangle within the current tab's. */
  bar: (tab: Rect) => Rect;
  underline: Underline;
  /** Round ends, as the call screen's bar is drawn. */
  rounded: boolean;
  height: number;
  fontSize: number;
}

/** The house tabs: a sideways-scrolling strip with the current tab's bar under it. */
export function HouseTabs({
  labels,
  index,
  onTap,
  bar,
  underline,
  rounded,
  height,
  fontSize,
}: Props): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Rect>();

  useLayoutEffect(() => {
    const el = strip.current;
    const tab = el?.children[index];
    if (!el || !(tab instanceof HTMLElement)) return;
    const measure = (): void =>
      setPlace(
        bar({ left: tab.offsetLeft, top: tab.offsetTop, width: tab.offsetWidth, height: tab.offsetHeight }),
      );
    measure();
    // Keep the current tab in sight, as the strip scrolls with it.
    el.scrollLeft = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(tab);
    return () => watch.disconnect();
  }, [index, labels, bar]);

  const barStyle: CSSProperties | undefined = place && {
    left: place.left,
    top: place.top,
    width: place.width,
    height: place.height,
    background: underline.color,
    borderRadius: rounded ? place.height / 2 : 0,
  };
  return (
    <div
      ref={strip}
      className="house-tabs"
      role="tablist"
      // Room below the tabs for a bar that reaches under them.
      style={{ paddingBottom: Math.max(0, -underline.insets.bottom) }}
    >
      {labels.map((label, i) => (
        <button
          type="button"
          role="tab"
          key={i}
          aria-selected={i === index}
          className={`house-tab${i === index ? ' house-tab-current' : ''}`}
          style={{ height, fontSize }}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
      {barStyle && <span className="house-bar" data-testid="house-bar" style={barStyle} />}
    </div>
  );
}
