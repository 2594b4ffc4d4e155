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

/**
 * The stacks of one navigator, and the enter and leave of their pages. Every change is applied at
 * once; the views and the browser history follow it through `subscribe`.
 */
export class NavigatorStore {
  private state: NavigationState;
  private shown: Set<string>;
  private readonly lifecycles = new Map<string, PageLifecycle>();
  private readonly listeners = new Set<() => void>();
  private readonly pending: Change[] = [];
  private applying = false;
  private lastKey = 0;

  constructor(
    private readonly registry: PageRegistry,
    root: PageRoute,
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
    lifecycle = new PageLifecycle(this.shown.has(key));
    if (entryExists(this.state, key)) this.lifecycles.set(key, lifecycle);
    return lifecycle;
  }

  /** What a page on the given stack may do to it. */
  navigationFor(stackId: string): Navigation {
    return {
      push: (name, params) => {
        this.definitionOf(name);
        this.apply((state) => withPush(state, stackId, this.newKey(), name, params));
      },
      pop: () => this.apply((state) => withPop(state, stackId)),
      setRoot: (name, params) => {
        this.definitionOf(name);
        this.apply(() => rootState(this.newKey(), name, params));
      },
    };
  }

  openTabs(ownerKey: string, rootNames: readonly string[]): void {
    for (const name of rootNames) this.definitionOf(name);
    this.apply((state) => withTabsOpened(state, ownerKey, rootNames, this.newKey()));
  }

  selectTab(ownerKey: string, index: number): void {
    this.apply((state) => withTabSelected(state, ownerKey, index, this.newKey()));
  }

  /** The browser went back: only the first `count` pushes still have their history entries. */
  keepPushes(count: number): void {
    this.apply((state) => withPushesKept(state, count));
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
