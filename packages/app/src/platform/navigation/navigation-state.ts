import type { PageParams } from './types';

export const ROOT_STACK = 'root';

/** One page on a stack. */
export interface PageEntry {
  readonly key: string;
  readonly name: string;
  readonly params: PageParams;
  readonly stackId: string;
  /** Added by a push, so one history entry stands for it; a stack's root page has none. */
  readonly pushed: boolean;
}

/** The stacks of a tab bar page. */
export interface TabsState {
  readonly rootNames: readonly string[];
  readonly selected: number;
  /** One stack per tab; a tab's stack is made when the tab is first selected. */
  readonly stackIds: readonly (string | undefined)[];
}

export interface NavigationState {
  /** Every stack by id, bottom page first. */
  readonly stacks: Readonly<Record<string, readonly PageEntry[]>>;
  /** The tab stacks by the key of the page that holds them. */
  readonly tabs: Readonly<Record<string, TabsState>>;
  /** Keys of the pushed pages in the order they were pushed: back pops them from the end. */
  readonly pushes: readonly string[];
}

const NO_PARAMS: PageParams = Object.freeze({});

function entry(key: string, name: string, stackId: string, pushed: boolean, params?: PageParams): PageEntry {
  return { key, name, stackId, pushed, params: params ?? NO_PARAMS };
}

export function rootState(key: string, name: string, params?: PageParams): NavigationState {
  return { stacks: { [ROOT_STACK]: [entry(key, name, ROOT_STACK, false, params)] }, tabs: {}, pushes: [] };
}

export function withPush(state: NavigationState, stackId: string, key: string, name: string, params?: PageParams): NavigationState {
  const stack = state.stacks[stackId];
  // A stack that is gone belongs to a page that is gone: nothing of it can push any more.
  if (!stack) return state;
  return {
    ...state,
    stacks: { ...state.stacks, [stackId]: [...stack, entry(key, name, stackId, true, params)] },
    pushes: [...state.pushes, key],
  };
}

export function withPop(state: NavigationState, stackId: string): NavigationState {
  const stack = state.stacks[stackId] ?? [];
  const top = stack.at(-1);
  return stack.length > 1 && top ? without(state, [top.key]) : state;
}

/** Keeps the first `count` pushes and drops the later ones with everything they hold. */
export function withPushesKept(state: NavigationState, count: number): NavigationState {
  return count >= state.pushes.length ? state : without(state, state.pushes.slice(count));
}

export function withTabsOpened(state: NavigationState, ownerKey: string, rootNames: readonly string[], rootKey: string): NavigationState {
  const [first] = rootNames;
  if (state.tabs[ownerKey] || !first || !entryExists(state, ownerKey)) return state;
  const stackId = tabStackId(ownerKey, 0);
  return {
    ...state,
    stacks: { ...state.stacks, [stackId]: [entry(rootKey, first, stackId, false)] },
    tabs: { ...state.tabs, [ownerKey]: { rootNames, selected: 0, stackIds: [stackId] } },
  };
}

export function withTabSelected(state: NavigationState, ownerKey: string, index: number, rootKey: string): NavigationState {
  const tabs = state.tabs[ownerKey];
  const rootName = tabs?.rootNames[index];
  if (!tabs || rootName === undefined || tabs.selected === index) return state;
  if (tabs.stackIds[index]) return { ...state, tabs: { ...state.tabs, [ownerKey]: { ...tabs, selected: index } } };
  const stackId = tabStackId(ownerKey, index);
  const stackIds = [...tabs.stackIds];
  stackIds[index] = stackId;
  return {
    ...state,
    stacks: { ...state.stacks, [stackId]: [entry(rootKey, rootName, stackId, false)] },
    tabs: { ...state.tabs, [ownerKey]: { ...tabs, selected: index, stackIds } },
  };
}

/** A tab's stack back at its root page: what was pushed over it goes, with everything it holds. */
export function withTabAtRoot(state: NavigationState, ownerKey: string, index: number): NavigationState {
  const stackId = state.tabs[ownerKey]?.stackIds[index];
  const above = (stackId === undefined ? [] : (state.stacks[stackId] ?? [])).slice(1);
  return above.length === 0
    ? state
    : without(
        state,
        above.map((page) => page.key),
      );
}

export function entryExists(state: NavigationState, key: string): boolean {
  return Object.values(state.stacks).some((stack) => stack.some((page) => page.key === key));
}

/** The pages on screen, outermost first: the root stack's top, then down through selected tabs. */
export function shownKeys(state: NavigationState): Set<string> {
  const shown = new Set<string>();
  let stackId: string | undefined = ROOT_STACK;
  while (stackId !== undefined) {
    const top: PageEntry | undefined = state.stacks[stackId]?.at(-1);
    if (!top) break;
    shown.add(top.key);
    const tabs: TabsState | undefined = state.tabs[top.key];
    stackId = tabs?.stackIds[tabs.selected];
  }
  return shown;
}

function tabStackId(ownerKey: string, index: number): string {
  return `${ownerKey}/tab${index}`;
}

/** Drops the given pages, the tab stacks they hold, and every page on those. */
function without(state: NavigationState, keys: readonly string[]): NavigationState {
  const dropped = new Set(keys);
  const droppedStacks = new Set<string>();
  const owners = [...keys];
  for (let owner = owners.pop(); owner !== undefined; owner = owners.pop()) {
    for (const stackId of state.tabs[owner]?.stackIds ?? []) {
      if (stackId === undefined) continue;
      droppedStacks.add(stackId);
      for (const page of state.stacks[stackId] ?? []) {
        dropped.add(page.key);
        owners.push(page.key);
      }
    }
  }
  const stacks: Record<string, readonly PageEntry[]> = {};
  for (const [stackId, stack] of Object.entries(state.stacks)) {
    if (droppedStacks.has(stackId)) continue;
    const kept = stack.filter((page) => !dropped.has(page.key));
    stacks[stackId] = kept.length === stack.length ? stack : kept;
  }
  const tabs = Object.fromEntries(Object.entries(state.tabs).filter(([ownerKey]) => !dropped.has(ownerKey)));
  return { stacks, tabs, pushes: state.pushes.filter((key) => !dropped.has(key)) };
}
