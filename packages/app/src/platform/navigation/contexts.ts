/*
 * Hands the navigator's parts and the current page down the React tree through two contexts. Both
 * default to null, and the two hooks turn that null into an error, so their callers get a value
 * they need not check.
 */
import { createContext, useContext } from 'react';
import type { PageEntry } from './navigation-state';
import type { Navigator } from './navigator';
import type { NavigatorStore } from './navigator-store';
import type { PageLifecycle } from './page-lifecycle';
import type { Navigation } from './types';

export type NavigatorParts = Pick<Navigator, 'store' | 'components'>;

/** What a page's hooks know about the page they are called in. */
export interface PageContextValue {
  store: NavigatorStore;
  entry: PageEntry;
  navigation: Navigation;
  lifecycle: PageLifecycle;
}

export const NavigatorContext = createContext<NavigatorParts | null>(null);
export const PageContext = createContext<PageContextValue | null>(null);

export function useNavigatorParts(): NavigatorParts {
  const parts = useContext(NavigatorContext);
  if (!parts) throw new Error('A stack is shown outside the navigator view.');
  return parts;
}

/**
 * React reads the nearest provider, so a page shown inside another page, as in a tab, gets the
 * innermost value provided above it.
 */
export function usePageContext(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('A page hook is used outside a page shown by the navigator.');
  return page;
}
