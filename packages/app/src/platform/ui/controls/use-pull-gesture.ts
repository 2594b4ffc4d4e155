import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { scrollParentOf } from './scroll-parent';

/** How far (in pixels of indicator) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** The indicator follows the finger at half its speed, which reads as resistance. */
const RESISTANCE = 0.5;

export type PullPhase = 'idle' | 'pulling' | 'refreshing';

export interface PullGesture {
  phase: PullPhase;
  /** The indicator's height while pulling. */
  distance: number;
  /** Starts a refresh without a gesture (the button for mouse and keyboard). */
  refresh(): void;
}

/**
 * A downward pull at the top of the scrolling area, released past the threshold, refreshes. The
 * touch listeners are registered by hand: React's are passive, and the pull must stop the page from
 * scrolling (or the browser from running its own pull-to-refresh).
 */
export function usePullGesture(area: RefObject<HTMLElement | null>, onRefresh: () => Promise<unknown>): PullGesture {
  const [state, setState] = useState<{ phase: PullPhase; distance: number }>({ phase: 'idle', distance: 0 });
  const startY = useRef<number | null>(null);
  const distance = useRef(0);

  const refreshing = useRef(false);
  const latestOnRefresh = useRef(onRefresh);
  useLayoutEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  const refresh = useCallback(() => {
    if (refreshing.current) return;
    refreshing.current = true;
    setState({ phase: 'refreshing', distance: 0 });
    // The page reports its own failures; the gesture only has to end.
    latestOnRefresh
      .current()
      .catch(() => undefined)
      .finally(() => {
        refreshing.current = false;
        setState({ phase: 'idle', distance: 0 });
      });
  }, []);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY.current = touch && !refreshing.current && scroller.scrollTop <= 0 ? touch.clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY.current === null || !touch) return;
      const pulled = touch.clientY - startY.current;
      if (pulled <= 0) {
        // Back above where it started: the pull is called off, and letting go refreshes nothing.
        distance.current = 0;
        setState((current) => (current.phase === 'pulling' ? { phase: 'idle', distance: 0 } : current));
        return;
      }
      event.preventDefault();
      distance.current = Math.min(pulled * RESISTANCE, MAX_PULL);
      setState({ phase: 'pulling', distance: distance.current });
    };
    const onEnd = () => {
      if (startY.current === null) return;
      startY.current = null;
      const released = distance.current;
      distance.current = 0;
      if (released >= PULL_THRESHOLD) refresh();
      else setState((current) => (current.phase === 'pulling' ? { phase: 'idle', distance: 0 } : current));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [area, refresh]);

  return { ...state, refresh };
}
