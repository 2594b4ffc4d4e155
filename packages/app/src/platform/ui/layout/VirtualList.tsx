import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { scrollParentOf } from '../controls/scroll-parent';
import { useOffsetInScroller } from './use-offset-in-scroller';
import './virtual-list.css';

export interface VirtualListHandle {
  /** Shows the last row at the bottom of the scroller, with the room after it. */
  scrollToEnd(): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stays the same for an item across renders, so a row keeps its measured height. */
  getKey(item: T): string;
  /** A row's content; the list makes the row itself, so the content is no list item. */
  renderItem(item: T): ReactNode;
  /** A first guess of a row's height in pixels; each row is measured once drawn. */
  estimateSize: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** `list` makes each row a list item, which tells its place among all of them; `feed` expects each row to be an article. */
  role?: 'list' | 'feed';
  label?: string;
  /** Opens at the last row and keeps to the end while the reader is there (a chat). */
  pinToEnd?: boolean;
  /** Room after the last row, in pixels, inside the scrolled length. */
  paddingEnd?: number;
  handle?: RefObject<VirtualListHandle | null>;
  /** Called when the last row is drawn (it is near the screen): a list that grows at its end loads more. */
  onNearEnd?: () => void;
}

// How close to the end counts as "at the end": a new last row then brings the reader along.
const END_THRESHOLD_PX = 48;

/**
 * A long list (10,000 users, a feed of 500 posts, a chat of 5,000 messages) that draws only the rows
 * near the screen, inside the page's scrolling Content. A row that scrolls away is unmounted, so what it reads live stops.
 * The row that holds the keyboard focus stays drawn while it is scrolled away, so the focus is
 * never lost to an unmount.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, getKey, renderItem, estimateSize, overscan = 6, role, label, pinToEnd = false, paddingEnd = 0, handle, onNearEnd } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Element | null>(null);
  useLayoutEffect(() => {
    if (listRef.current) setScroller(scrollParentOf(listRef.current));
  }, []);
  const offset = useOffsetInScroller(listRef, scroller);
  const focused = useRef<number | null>(null);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const keep = focused.current;
    if (keep === null || keep >= range.count || indexes.includes(keep)) return indexes;
    return [...indexes, keep].sort((a, b) => a - b);
  }, []);

  // The virtualizer measures again whenever these change identity: they change only with the items.
  const latestGetKey = useRef(getKey);
  useLayoutEffect(() => {
    latestGetKey.current = getKey;
  });
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : latestGetKey.current(item);
    },
    [items],
  );
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const getScrollElement = useCallback(() => scroller, [scroller]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: estimate,
    overscan,
    scrollMargin: offset,
    rangeExtractor,
    getItemKey,
    // Before the scroller is measured: a screen's height, so the first frame already has its rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    useFlushSync: false,
    paddingEnd,
    // The end of the last row is the end of the list, room after it included.
    scrollPaddingEnd: paddingEnd,
    // A row measured taller or shorter than its guess keeps the reader's distance from the end.
    anchorTo: pinToEnd ? 'end' : 'start',
    followOnAppend: pinToEnd,
    scrollEndThreshold: END_THRESHOLD_PX,
  });

  const count = items.length;
  const scrollToEnd = useCallback(() => {
    if (count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }, [count, virtualizer]);
  useImperativeHandle(handle, () => ({ scrollToEnd }), [scrollToEnd]);

  // Once its scroller is known, before the first paint: a pinned list opens at its end.
  useLayoutEffect(() => {
    if (pinToEnd && scroller) scrollToEnd();
    // Only when the list opens: later rows are followed by the virtualizer while the reader is at the end.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroller]);

  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index;
  useEffect(() => {
    if (onNearEnd && lastDrawn !== undefined && lastDrawn === count - 1) onNearEnd();
  }, [onNearEnd, lastDrawn, count]);

  const listItem = role === 'list';
  return (
    <div ref={listRef} className="virtual-list" role={role} aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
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
            onFocus={() => (focused.current = row.index)}
            onBlur={() => (focused.current = null)}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
