import { connectHistory, type BrowserWindow } from './history-sync';
import { ROOT_STACK } from './navigation-state';
import { NavigatorStore } from './navigator-store';
import { PageComponents } from './page-components';
import type { Navigation, PageRegistry, PageRoute, Route } from './types';

export interface NavigatorOptions {
  /** The window whose history and address bar follow the stacks; null for none. Default: the page's. */
  browser?: BrowserWindow | null;
}

/** The app's one navigator: the root stack and everything above it. */
export interface Navigator<Name extends string = string> {
  /** The root stack: a set-root from outside any page, or a push on top of whatever is shown. */
  readonly root: Navigation<Name>;
  /** For the view. */
  readonly store: NavigatorStore;
  readonly components: PageComponents;
  /** Loads a page's code ahead of its first display (the first screen's, before the first render). */
  preload(name: Name): Promise<void>;
  /** Keeps the browser's history and address in step until the returned function is called. */
  connectHistory(): () => void;
}

export function createNavigator<Name extends string>(
  registry: PageRegistry<Name>,
  start: PageRoute<NoInfer<Name>> | Route<NoInfer<Name>>,
  options: NavigatorOptions = {},
): Navigator<Name> {
  const components = new PageComponents();
  const route: Route = 'root' in start ? start : { root: start, pushes: [] };
  const store = new NavigatorStore(registry, route, (definition) => components.whenLoaded(definition));
  const browser = options.browser === undefined ? defaultBrowser() : options.browser;
  return {
    root: store.navigationFor(ROOT_STACK),
    store,
    components,
    preload: (name) => components.whenLoaded(store.definitionOf(name)) ?? Promise.resolve(),
    connectHistory: () => (browser ? connectHistory(store, browser) : () => undefined),
  };
}

function defaultBrowser(): BrowserWindow | null {
  return typeof window === 'undefined' ? null : window;
}
