import { addressOf } from './address';
import {
  entryExists,
  rootState,
  shownKeys,
  withPop,
  withPush,
  withPushesKept,
  withTabSelected,
  withTabsOpened,
  type NavigationState,
} from './navigation-state';
import { PageLifecycle } from './page-lifecycle';
import type { Navigation, PageDefinition, PageRegistry, PageRoute } from './types';

type Change = (state: NavigationState) => NavigationState;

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

  constructor(
    private readonly registry: PageRegistry,
    root: PageRoute,
    private readonly load: PageLoader,
  ) {
    this.definitionOf(root.name);
    this.state = rootState(this.newKey(), root.name, root.params);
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
    return addressOf(this.state, (name) => this.definitionOf(name).segment, depth);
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
    };
  }

  openTabs(ownerKey: string, rootNames: readonly string[]): void {
    for (const name of rootNames) this.definitionOf(name);
    const first = rootNames.slice(0, 1);
    this.applyOnceLoaded(first, (state) => withTabsOpened(state, ownerKey, rootNames, this.newKey()));
  }

  selectTab(ownerKey: string, index: number): void {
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

  private newKey(): string {
    this.lastKey += 1;
    return `p${this.lastKey}`;
  }
}
