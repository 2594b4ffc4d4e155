import type { firstScreenIcons } from './first-screen-icons';
import type { icons } from './icons';

export type LaterIcons = typeof icons;
export type IconName = keyof typeof firstScreenIcons | keyof LaterIcons;

/** Marked as React marks a promise it has read: one drawn after the icons arrived reads them at once. */
type Loading = Promise<LaterIcons> & { status?: 'fulfilled'; value?: LaterIcons };

let pending: Loading | undefined;

/**
 * Fetches the icons beyond the first screen's, once: a page that may draw them loads with them, so
 * it never shows a missing icon. A failed fetch is forgotten, so the next try asks again.
 */
export function loadIcons(): Promise<LaterIcons> {
  if (pending) return pending;
  const loading: Loading = import('./icons').then(
    (module) => {
      loading.status = 'fulfilled';
      loading.value = module.icons;
      return module.icons;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  pending = loading;
  return loading;
}

/** The icons beyond the first screen's, once they are here. */
export function loadedIcons(): LaterIcons | undefined {
  return pending?.value;
}
