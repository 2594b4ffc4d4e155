import { useImperativeHandle, useLayoutEffect, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './virtual-list.css';

export interface VirtualListHandle {
  /** Shows the last item at the bottom of the scroller. */
  scrollToEnd(): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stable per item, so a row keeps its measured height when items are added around it. */
  itemKey(item: T): string;
  renderItem(item: T): ReactNode;
  /** The element that scrolls (the page's Content); the list must be its first content. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A typical row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Opens at the last item and stays at the end while the reader is there (a chat). */
  pinToEnd?: boolean;
  /** Room before the first row and after the last, in pixels, inside the scrolled length. */
  paddingStart?: number;
  paddingEnd?: number;
  /** The list's accessible name. */
  label: string;
  handle?: RefObject<VirtualListHandle | null>;
}

// Rows drawn beyond each edge of the screen, so a fast flick never shows a gap.
const OVERSCAN = 8;
// How close to the end counts as "at the end": a new row then brings the reader along.
const END_THRESHOLD_PX = 48;

/**
 * A list that draws only the rows near the screen. Rows are measured as they are drawn, and a row
 * that turns out taller or shorter than estimated does not move what the reader looks at.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, scrollRef, estimateSize, pinToEnd = false, paddingStart = 0, paddingEnd = 0, label, handle } = props;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    overscan: OVERSCAN,
    paddingStart,
    paddingEnd,
    // The end of the last row is the end of the list, room after it included.
    scrollPaddingEnd: paddingEnd,
    // Started at the end, the first drawing already holds the last rows.
    initialOffset: pinToEnd ? () => paddingStart + items.length * estimateSize + paddingEnd : 0,
    anchorTo: pinToEnd ? 'end' : 'start',
    followOnAppend: pinToEnd,
    scrollEndThreshold: END_THRESHOLD_PX,
  });

  const scrollToEnd = () => {
    if (items.length > 0) virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
  };
  useImperativeHandle(handle, () => ({ scrollToEnd }));

  useLayoutEffect(() => {
    if (pinToEnd) scrollToEnd();
    // Only when the list opens: later rows are followed by the virtualizer while the reader is at the end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = virtualizer.getVirtualItems();
  return (
    <div role="list" aria-label={label} className="virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      <div className="virtual-list-window" style={{ transform: `translateY(${rows[0]?.start ?? 0}px)` }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              data-index={row.index}
              ref={virtualizer.measureElement}
            >
              {renderItem(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
