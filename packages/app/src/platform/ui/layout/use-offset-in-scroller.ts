import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * How far below the top of its scrolling ancestor's content an element starts, kept current as
 * what lies above it grows or shrinks (a card or a text above a list that comes and goes, a
 * pull-to-refresh indicator).
 */
export function useOffsetInScroller(element: RefObject<HTMLElement | null>, scroller: Element | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || !scroller) return;
    const measure = () => {
      const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The element's parent changes size whenever anything in it does, the element included.
    const observer = new ResizeObserver(measure);
    for (let node = target.parentElement; node && node !== scroller; node = node.parentElement) observer.observe(node);
    return () => observer.disconnect();
  }, [element, scroller]);
  return offset;
}
