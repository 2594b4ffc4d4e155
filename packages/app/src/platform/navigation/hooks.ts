import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageContext } from './contexts';
import type { LifecycleEvent } from './page-lifecycle';
import type { Navigation } from './types';

/** The stack the calling page lives in: a page inside a tab pushes onto that tab's stack. */
export function useNavigation<Name extends string = string>(): Navigation<Name> {
  return usePageContext().navigation;
}

/** The record the page was pushed (or set as root) with; empty when none was given. */
export function usePageParams<Params extends object = Readonly<Record<string, unknown>>>(): Params {
  // The pusher chose the record; each page names the fields it reads.
  return usePageContext().entry.params as Params;
}

/** Whether the page was pushed onto its stack, so that `pop()` shows the page below; a stack's root page was not. */
export function useCanGoBack(): boolean {
  return usePageContext().entry.pushed;
}

/** Whether the page is the one on screen (not covered, its tab selected). */
export function useIsPageShown(): boolean {
  const { store, entry } = usePageContext();
  const isShown = () => store.isShown(entry.key);
  return useSyncExternalStore(store.subscribe, isShown, isShown);
}

/**
 * Runs on every entry: the first display, the return from a page pushed over it, the selection of
 * its tab. It runs before the page is painted, so a guard can set another root first.
 */
export function usePageEnter(callback: () => void): void {
  useLifecycleCallback('enter', callback);
}

/** Runs when the page stops being shown: covered, its tab deselected, popped, or dropped by set-root. */
export function usePageLeave(callback: () => void): void {
  useLifecycleCallback('leave', callback);
}

function useLifecycleCallback(event: LifecycleEvent, callback: () => void): void {
  const { lifecycle } = usePageContext();
  const latest = useRef(callback);
  // Declared first, so the registration below already sees this render's callback.
  useLayoutEffect(() => {
    latest.current = callback;
  });
  // One function for the hook's whole life, so the page's lifecycle knows it again when StrictMode
  // registers it a second time.
  const [run] = useState(() => () => latest.current());
  useLayoutEffect(() => lifecycle.on(event, run), [lifecycle, event, run]);
}
