import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { scrollParentOf } from '../controls/scroll-parent';
import './list.css';

export interface VirtualListProps<Item> {
  items: readonly Item[];
  /** Stays with its item while the list changes around it. */
  itemKey(item: Item, index: number): string;
  /** An item's content; it sits inside the list's own `<li>`, so it is no list item itself. */
  renderItem(item: Item, index: number): ReactNode;
  /** The usual height of an item in pixels; each drawn item is measured. */
  estimateSize: number;
  label?: string;
}

/** Rows drawn beyond each edge of the screen, so a quick flick does not show a gap. */
const OVERSCAN = 6;

/**
 * A long list (10,000 users) that draws only the items near the screen, inside the page's own
 * scrolling Content. An item that scrolls away is unmounted, so whatever it reads live stops.
 */
export function VirtualList<Item>({ items, itemKey, renderItem, estimateSize, label }: VirtualListProps<Item>) {
  const list = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<Element | null>(null);
  const [offset, setOffset] = useState(0);

  // Where the list starts inside its scroller: content above it (a header, a text) moves it down,
  // and such content comes and goes with the items (an empty list's text).
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const parent = scrollParentOf(element);
    setScroller(parent);
    setOffset(element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
  }, [items.length]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    overscan: OVERSCAN,
    scrollMargin: offset,
    // Before the scroller is measured: a phone's screen, so the first frame already has its rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    useFlushSync: false,
  });

  return (
    <ul ref={list} className="list virtual-list" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="virtual-list-item"
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}
