import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { scrollParentOf } from '../controls/scroll-parent';
import { useOffsetInScroller } from './use-offset-in-scroller';
import './virtual-list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stays the same for an item across renders, so a row keeps its measured height. */
  getKey(item: T): string;
  /** A row's content; the list makes the row itself, so the content is no list item. */
  renderItem(item: T, index: number): ReactNode;
  /** A first guess of a row's height in pixels; each row is measured once drawn. */
  estimateSize: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** `list` makes each row a list item, which tells its place among all of them. */
  role?: 'list';
  label?: string;
}

/**
 * A long list (10,000 users) that draws only the rows near the screen, inside the page's scrolling
 * Content. A row that scrolls away is unmounted, so what it reads live stops.
 */
export function VirtualList<T>({ items, getKey, renderItem, estimateSize, overscan = 6, role, label }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Element | null>(null);
  useLayoutEffect(() => {
    if (listRef.current) setScroller(scrollParentOf(listRef.current));
  }, []);
  const offset = useOffsetInScroller(listRef, scroller);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan,
    scrollMargin: offset,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : getKey(item);
    },
    // Before the scroller is measured: a screen's height, so the first frame already has its rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    useFlushSync: false,
  });

  const listItem = role === 'list';
  return (
    <div ref={listRef} className="virtual-list" role={role} aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="virtual-list-row"
            role={listItem ? 'listitem' : undefined}
            aria-setsize={listItem ? items.length : undefined}
            aria-posinset={listItem ? row.index + 1 : undefined}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
