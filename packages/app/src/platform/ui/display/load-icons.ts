import type { firstScreenIcons } from './first-screen-icons';
import type { icons } from './icons';

export type LaterIcons = typeof icons;
export type IconName = keyof typeof firstScreenIcons | keyof LaterIcons;

let pending: Promise<LaterIcons> | undefined;
let loaded: LaterIcons | undefined;

/**
 * Fetches the icons beyond the first screen's, once: a page that may draw them loads with them, so
 * it never shows a missing icon. A failed fetch is forgotten, so the next try asks again.
 */
export function loadIcons(): Promise<LaterIcons> {
  pending ??= import('./icons').then(
    (module) => (loaded = module.icons),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The icons beyond the first screen's, once they are here. */
export function loadedIcons(): LaterIcons | undefined {
  return loaded;
}
