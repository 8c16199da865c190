import {
  measureElement as measureByDefault,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';

type Scroller = () => HTMLElement | null;

/** An order card (`ConsultationOrderCard`) with its gap above, about, before it is measured. */
export const ORDER_CARD_HEIGHT = 150;

/** The element a windowed list scrolls in, given by the list that owns it (`PullList`). */
export const ScrollParent = createContext<Scroller>(() => null);

// A phone in portrait; what the list assumes before (or without) a layout, as in jsdom.
const SCREEN = { width: 375, height: 812 };

/**
 * Reports the scroller's box, but keeps the last real one while it has none: a page hidden under
 * another (display: none) or a document without layout would otherwise draw no rows at all.
 */
function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): void | (() => void) {
  let last = SCREEN;
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) last = rect;
    cb(last);
  });
}

const sizes = new WeakMap<Element, number>();

/**
 * A row hidden with its page measures 0: it keeps the height it had, so the offsets stay; one never
 * laid out (jsdom) counts as its estimate.
 */
function measure(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureByDefault(el, entry, instance);
  if (size > 0) sizes.set(el, size);
  return size > 0 ? size : (sizes.get(el) ?? instance.options.estimateSize(instance.indexFromElement(el)));
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A row's height before it is measured. */
  estimate: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The scroller, when it is not the enclosing `PullList`. */
  scroller?: Scroller;
  /** Where the scroller starts, and where it is told to have got to: a list drawn again finds its place. */
  initialOffset?: number;
  onOffset?: (offset: number) => void;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
}

/**
 * Draws only the rows near the scroller's viewport, each measured as drawn, so that years of history
 * cost what a screenful does. The list may sit below other content in the same scroller.
 */
export function WindowedList<T>({
  items,
  estimate,
  itemKey,
  renderItem,
  scroller,
  initialOffset = 0,
  onOffset,
  overscan = 6,
}: WindowedListProps<T>): ReactElement {
  const fromParent = useContext(ScrollParent);
  const getScrollElement = scroller ?? fromParent;
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const reported = useRef(onOffset);
  reported.current = onOffset;

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement,
    estimateSize: () => estimate,
    getItemKey: (i) => itemKey(items[i] as T, i),
    overscan,
    initialRect: SCREEN,
    initialOffset,
    scrollMargin: margin,
    observeElementRect: observeRect,
    measureElement: measure,
    onChange: (instance) => {
      if (instance.scrollOffset !== null) reported.current?.(instance.scrollOffset);
    },
  });

  // The scroller's ref is set only after this list's layout effects have run; once it is there,
  // draw again so that the list follows its scrolling.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (virtualizer.scrollElement !== getScrollElement()) redraw();
  });

  // What sits above the list in the scroller (a notice, a count) moves its top; set only on a change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = box.current;
    const parent = getScrollElement();
    if (!el || !parent || parent.clientHeight === 0) return;
    const top = el.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(Math.round(top));
  });

  return (
    <div
      ref={box}
      className="windowed-list"
      style={{ position: 'relative', flex: 'none', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}
