import { useSyncExternalStore } from 'react';

/** From this width on the app has a desktop's layout: a navigation column instead of the tab bar. */
export const WIDE_SCREEN_QUERY = '(min-width: 1024px)';

function wideScreen(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_SCREEN_QUERY) : null;
}

const subscribe = (onChange: () => void): (() => void) => {
  const query = wideScreen();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
};

/** Whether the screen is wide enough for the desktop layout; follows a resized window. Never on a drawn-ahead page. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => wideScreen()?.matches ?? false,
    () => false,
  );
}
