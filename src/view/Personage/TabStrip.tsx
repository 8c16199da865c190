/*
 * Draws a row of tab buttons and an underline placed from their measured boxes. After layout the
 * effect reads each button's offsets into `rects`, and the render that follows gives the selected
 * box to the indicator, which returns the underline's rectangle. The selection belongs to the
 * parent: a tap only reports its index, and the colours and underline move once `selected` comes
 * back changed.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ScreenAdapter, useScreenSize } from '../../config/screenAdapter';
import { argbToCss, MyUnderlineTabIndicator3, type Rect } from '../../ui/mytab';
import { MyTabBars } from './MyTabBars';

/**
 * The same blue as the indicator's 0xff6e8dff, where the leading ff is the alpha; change both
 * together.
 */
const SELECTED = '#6E8DFF';
const UNSELECTED = '#444444';

/** The strip of the personal page's tabs, with the underline moving to the selected one. */
export function TabStrip({
  titles,
  selected,
  onSelect,
}: {
  /**
   * Titles serve as React keys, so they must differ from one another. A new array, even with equal
   * texts, makes the effect measure again.
   */
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactElement {
  const screen = useScreenSize();
  // React fills these slots before layout effects run; a removed tab's slot turns null and is
  // measured as an empty box.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [rects, setRects] = useState<Rect[]>([]);
  const indicator = new MyUnderlineTabIndicator3(
    { color: 0xff6e8dff, width: ScreenAdapter.width(3) },
    { left: 0, top: 0, right: 10, bottom: 0 },
  );

  // The tabs' boxes are known only once laid out, and change with the screen.
  useLayoutEffect(() => {
    // Setting state in a layout effect renders again before the browser paints, so the underline
    // appears together with the tabs. A button at offset 100 and 80 wide gives left 100 and right
    // 180.
    setRects(
      tabs.current.map((el) =>
        el
          ? { left: el.offsetLeft, top: 0, right: el.offsetLeft + el.offsetWidth, bottom: el.offsetHeight }
          : { left: 0, top: 0, right: 0, bottom: 0 },
      ),
    );
  }, [screen, titles]);

  // Undefined on the first render, when nothing is measured yet, and for an index outside the
  // titles; no underline is drawn then.
  const tab = rects[selected];
  const bar = tab && tab.right > 0 ? indicator._indicatorRectFor(tab, 'ltr') : undefined;
  return (
    <div className="personage-strip" role="tablist" style={{ height: ScreenAdapter.height(46) }}>
      {titles.map((title, i) => (
        <button
          key={title}
          ref={(el) => void (tabs.current[i] = el)}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="personage-tab"
          style={{ color: i === selected ? SELECTED : UNSELECTED }}
          onClick={() => onSelect(i)}
        >
          <MyTabBars title={title} />
        </button>
      ))}
      {bar && (
        <span
          className="personage-indicator"
          data-testid="tab-indicator"
          style={{
            left: bar.left,
            top: bar.top,
            width: bar.right - bar.left,
            height: bar.bottom - bar.top,
            borderRadius: indicator.borderSide.width / 2,
            background: argbToCss(indicator.borderSide.color),
          }}
        />
      )}
    </div>
  );
}
