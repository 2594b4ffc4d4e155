import { useEffect, useLayoutEffect, useRef } from 'react';
import type { LiveWindow } from '../../live';
import { Spinner } from '../display/Spinner';
import './list.css';

export interface ListEndProps {
  /** The list's live window: grown while its end is on screen or near it. */
  list: Pick<LiveWindow<unknown>, 'loadMore' | 'loadingMore' | 'atMost'>;
  /** How many rows the list shows: once they change, the end is looked at again. */
  count: number;
  /** What the rows are, for the sentence at the end of a list that holds all it may: "users". */
  what: string;
  /** A further sentence there: what else to do. */
  hint?: string;
  /** Where the list grows: at its end, or at its start (a chat, whose window reaches back from the newest). */
  at?: 'end' | 'start';
}

// More is asked for this far before the end comes into view.
const AHEAD = { end: '0px 0px 800px 0px', start: '800px 0px 0px 0px' };

/**
 * Beside a list that grows as one scrolls (under it, or above it when it grows at its start): asks
 * for more as it nears the screen, and shows a spinner while they come, or why no more do.
 */
export function ListEnd({ list, count, what, hint, at = 'end' }: ListEndProps) {
  const { loadMore, loadingMore: loading, atMost } = list;
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(loadMore);
  useLayoutEffect(() => {
    latest.current = loadMore;
  });
  useEffect(() => {
    const end = ref.current;
    if (!end || typeof IntersectionObserver === 'undefined') return undefined;
    // A new observer tells at once whether the end is near: so a short window grows until it fills the screen.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: AHEAD[at] },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [count, loading, at]);
  return (
    <div ref={ref} className="list-end">
      {loading ? (
        <p className="list-end-text" role="status">
          <Spinner />
          Loading more...
        </p>
      ) : (
        atMost && (
          <p className="list-end-text">
            {[
              `These are the ${at === 'end' ? 'first' : 'newest'} ${count.toLocaleString('en-US')} ${what}, the most a list shows at once.`,
              hint,
            ]
              .filter(Boolean)
              .join(' ')}
          </p>
        )
      )}
    </div>
  );
}
