import { useState, type DependencyList } from 'react';
import { MAX_QUERY_LIMIT } from '@hearthline/protocol';
import type { LiveRead } from './live-read';
import { useLastDelivered } from './use-last-delivered';
import { useLive, type LiveState } from './use-live';

/** A live read of the first rows of a list, which grows as the person reaches its end. */
export interface LiveWindow<T> {
  /** The window's read as it stands: its failure, for a page that tells it. */
  state: LiveState<readonly T[]>;
  /** The rows to show: the latest delivered, kept on screen while a larger window loads. */
  rows: readonly T[] | undefined;
  /** True while a larger window is on its way. */
  loadingMore: boolean;
  /** True when the window holds all that one read may, and more rows exist: the rest cannot be shown. */
  atMost: boolean;
  /** Grows the window, once the current one has come and is full. */
  loadMore(): void;
}

interface Grown {
  deps: DependencyList;
  size: number;
  /** The size before the last growth, to go back to when the larger one is refused as too large. */
  before: number;
  /** The server refused a larger window: this one is the most. */
  capped: boolean;
}

/**
 * A list read as a live window: `makeRead(size)` reads the first `size` rows in the list's order,
 * live. It starts at `firstSize` (a screenful or so) and doubles on each `loadMore`, up to the most
 * rows one query may have or the most bytes the server sends at once, so scrolling through n rows
 * reads about 2n. The window starts over when `deps` change.
 */
export function useLiveWindow<T>(
  makeRead: (size: number) => LiveRead<readonly T[]>,
  deps: DependencyList,
  firstSize: number,
): LiveWindow<T> {
  const fresh: Grown = { deps, size: firstSize, before: firstSize, capped: false };
  const [kept, setGrown] = useState(fresh);
  const grown = sameDeps(kept.deps, deps) ? kept : fresh;
  const { size } = grown;
  // The deps are the caller's, checked at the call by the linter's `additionalHooks`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const state = useLive(() => makeRead(size), [...deps, size]);
  const rows = useLastDelivered(state);
  if (state.status === 'failed' && state.error.code === 'db/result-too-large' && size > grown.before) {
    // The rows are too large together to grow further: back to the window that was read.
    setGrown({ ...grown, size: grown.before, capped: true });
  }
  const full = state.status === 'ready' && state.value.length >= size;
  const canGrow = size < MAX_QUERY_LIMIT && !grown.capped;
  return {
    state,
    rows,
    loadingMore: state.status === 'loading' && size > firstSize,
    atMost: full && !canGrow,
    loadMore: () => {
      if (full && canGrow) setGrown({ ...grown, size: Math.min(size * 2, MAX_QUERY_LIMIT), before: size });
    },
  };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
