import { addressOf, partsOf } from './address';
import {
  entryExists,
  ROOT_STACK,
  rootState,
  shownKeys,
  withPop,
  withPush,
  withPushesKept,
  withTabAtRoot,
  withTabSelected,
  withTabsOpened,
  type NavigationState,
} from './navigation-state';
import { PageLifecycle } from './page-lifecycle';
import type { Navigation, PageDefinition, PageRegistry, Route } from './types';

type Change = (state: NavigationState) => NavigationState;

function namesOf(route: Route): string[] {
  return [route.root.name, ...(route.tab === undefined ? [] : [route.tab]), ...route.pushes.map((page) => page.name)];
}

/** Starts loading a page's code; null when it is loaded already. */
export type PageLoader = (definition: PageDefinition) => Promise<void> | null;

/**
 * The stacks of one navigator, and the enter and leave of their pages. A change that shows a page
 * whose code has not loaded yet waits for it (the screen stays as it is meanwhile), and every change
 * asked for after it waits too, so changes always apply in the order they were asked for. The views
 * and the browser history follow through `subscribe`.
 */
export class NavigatorStore {
  private state: NavigationState;
  private shown: Set<string>;
  private readonly lifecycles = new Map<string, PageLifecycle>();
  private readonly listeners = new Set<() => void>();
  private readonly pending: Change[] = [];
  private applying = false;
  private lastKey = 0;
  /** Settles once every change asked for so far has applied. */
  private loading: Promise<void> | null = null;
  /** Enter and leave callbacks under way: what they ask for (a guard's set-root) applies at once. */
  private callbacksRunning = 0;
  /** What a route puts inside a root's tabs once they open: the tab to show and the pages on it. */
  private readonly routeInTabs = new Map<string, Pick<Route, 'tab' | 'pushes'>>();

  constructor(
    private readonly registry: PageRegistry,
    route: Route,
    private readonly load: PageLoader,
  ) {
    for (const name of namesOf(route)) this.definitionOf(name);
    this.state = this.stateOf(route);
    this.shown = shownKeys(this.state);
  }

  getState = (): NavigationState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  isShown(key: string): boolean {
    return this.shown.has(key);
  }

  definitionOf(name: string): PageDefinition {
    const definition = this.registry[name];
    if (!definition) throw new Error(`No page is registered under the name "${name}".`);
    return definition;
  }

  addressOf(depth?: number): string {
    return addressOf(this.state, (page) => partsOf(this.definitionOf(page.name), page.params), depth);
  }

  /** The enter and leave of one page; a page that is gone gets one that never fires. */
  lifecycleOf(key: string): PageLifecycle {
    let lifecycle = this.lifecycles.get(key);
    if (lifecycle) return lifecycle;
    lifecycle = new PageLifecycle(this.shown.has(key), (callback) => this.runCallback(callback));
    if (entryExists(this.state, key)) this.lifecycles.set(key, lifecycle);
    return lifecycle;
  }

  /** What a page on the given stack may do to it. */
  navigationFor(stackId: string): Navigation {
    return {
      push: (name, params) => this.applyOnceLoaded([name], (state) => withPush(state, stackId, this.newKey(), name, params)),
      pop: () => this.applyOnceLoaded([], (state) => withPop(state, stackId)),
      setRoot: (name, params) => this.applyOnceLoaded([name], () => rootState(this.newKey(), name, params)),
      open: (route) => {
        const names = namesOf(route);
        for (const name of names) this.definitionOf(name);
        // A route into tabs loads the rest of its pages when the tabs open.
        this.applyOnceLoaded(route.tab === undefined ? names : [route.root.name], () => this.stateOf(route));
      },
    };
  }

  openTabs(ownerKey: string, rootNames: readonly string[]): void {
    for (const name of rootNames) this.definitionOf(name);
    const inTabs = this.routeInTabs.get(ownerKey);
    this.routeInTabs.delete(ownerKey);
    const index = inTabs?.tab === undefined ? -1 : rootNames.indexOf(inTabs.tab);
    const pushes = inTabs?.pushes ?? [];
    const names = [...rootNames.slice(0, 1), ...(index > 0 ? [rootNames[index] ?? ''] : []), ...pushes.map((page) => page.name)];
    for (const name of names) this.definitionOf(name);
    this.applyOnceLoaded(names, (state) => {
      // The first tab's root is made whichever tab the route shows: its page runs from the start.
      let next = withTabsOpened(state, ownerKey, rootNames, this.newKey());
      if (next === state) return state;
      if (index > 0) next = withTabSelected(next, ownerKey, index, this.newKey());
      const tabs = next.tabs[ownerKey];
      const stackId = tabs?.stackIds[tabs.selected];
      if (stackId === undefined) return next;
      for (const page of pushes) next = withPush(next, stackId, this.newKey(), page.name, page.params);
      return next;
    });
  }

  /** Shows a tab; the tab that is shown already goes back to its root page. */
  selectTab(ownerKey: string, index: number): void {
    if (this.state.tabs[ownerKey]?.selected === index) return this.applyOnceLoaded([], (state) => withTabAtRoot(state, ownerKey, index));
    const root = this.tabRootName(ownerKey, index);
    this.applyOnceLoaded(root ? [root] : [], (state) => withTabSelected(state, ownerKey, index, this.newKey()));
  }

  /** The browser went back: only the first `count` pushes still have their history entries. */
  keepPushes(count: number): void {
    this.apply((state) => withPushesKept(state, count));
  }

  private tabRootName(ownerKey: string, index: number): string | undefined {
    return this.state.tabs[ownerKey]?.rootNames[index];
  }

  private runCallback(callback: () => void): void {
    this.callbacksRunning += 1;
    try {
      callback();
    } finally {
      this.callbacksRunning -= 1;
    }
  }

  /**
   * Applies at once when nothing is loading and the pages' code is here; otherwise after both. What
   * an enter or leave callback asks for applies at once whatever is loading, so a guard's set-root
   * comes before the guarded page is ever painted.
   */
  private applyOnceLoaded(names: readonly string[], change: Change): void {
    const loads = names.map((name) => this.load(this.definitionOf(name))).filter((load) => load !== null);
    if (this.callbacksRunning > 0) {
      // The change applies now; a load that fails shows in the page's place, not as an unhandled error.
      for (const load of loads) void load.catch(() => undefined);
      return this.apply(change);
    }
    if (!this.loading && loads.length === 0) return this.apply(change);
    // A page whose code failed to load is shown anyway: its host offers to try again.
    const done = (this.loading ?? Promise.resolve())
      .then(() => Promise.all(loads))
      .catch(() => undefined)
      .then(() => this.apply(change));
    this.loading = done;
    void done.finally(() => {
      if (this.loading === done) this.loading = null;
    });
  }

  /**
   * Changes asked for by an enter or leave callback (a guard that sets another root) wait until
   * the change that ran the callback is complete, and then apply in order.
   */
  private apply(change: Change): void {
    this.pending.push(change);
    if (this.applying) return;
    this.applying = true;
    const before = this.state;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) this.commit(next(this.state));
    } finally {
      this.pending.length = 0;
      this.applying = false;
      if (this.state !== before) for (const listener of [...this.listeners]) listener();
    }
  }

  /** Leaves run before enters, so a page that is covered has let go before the next one starts. */
  private commit(next: NavigationState): void {
    if (next === this.state) return;
    const wasShown = this.shown;
    this.state = next;
    this.shown = shownKeys(next);
    for (const key of wasShown) if (!this.shown.has(key)) this.lifecycles.get(key)?.setShown(false);
    for (const key of this.lifecycles.keys()) if (!entryExists(next, key)) this.lifecycles.delete(key);
    for (const key of this.shown) this.lifecycles.get(key)?.setShown(true);
  }

  /** A fresh navigation holding a route: its pushes go on the root stack, or into its tabs once they open. */
  private stateOf(route: Route): NavigationState {
    const rootKey = this.newKey();
    let state = rootState(rootKey, route.root.name, route.root.params);
    if (route.tab !== undefined) {
      this.routeInTabs.set(rootKey, { tab: route.tab, pushes: route.pushes });
      return state;
    }
    for (const page of route.pushes) state = withPush(state, ROOT_STACK, this.newKey(), page.name, page.params);
    return state;
  }

  private newKey(): string {
    this.lastKey += 1;
    return `p${this.lastKey}`;
  }
}
