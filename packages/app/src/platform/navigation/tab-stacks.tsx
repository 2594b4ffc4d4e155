import { useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { usePageContext } from './contexts';
import type { NavigationState } from './navigation-state';
import { StackView } from './stack-view';
import type { Navigation } from './types';

export interface TabStacks {
  /** The selected tab's position in the root names. */
  selected: number;
  /** Shows a tab; its root page is made the first time. The shown tab goes back to its root page. */
  select(index: number): void;
  /** False while the selected tab shows a page pushed over its root: that page covers the bar. */
  barVisible: boolean;
  /** The tabs' pages. Give it the page's height above the bar (it grows in a flex column). */
  view: ReactElement;
  /** The selected tab's stack: what the tab bar page itself opens (a wide screen's navigation column) goes on it. */
  selectedNavigation: Navigation;
}

const NO_STACKS: readonly (string | undefined)[] = [];
const areaStyle: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0, width: '100%' };

/**
 * For the tab bar page: one stack per tab, rooted at the given pages (read once). The first tab's
 * root page is made when the page opens, before it is painted; every stack lives as long as the
 * tab bar page does.
 */
export function useTabStacks(rootNames: readonly string[]): TabStacks {
  const { store, entry } = usePageContext();
  const [names] = useState(rootNames);
  useLayoutEffect(() => store.openTabs(entry.key, names), [store, entry.key, names]);
  const tabs = useSyncExternalStore(store.subscribe, () => store.getState().tabs[entry.key]);
  const barVisible = useSyncExternalStore(store.subscribe, () => selectedTabAtRoot(store.getState(), entry.key));
  const select = useCallback((index: number) => store.selectTab(entry.key, index), [store, entry.key]);
  const stackIds = tabs?.stackIds ?? NO_STACKS;
  const view = useMemo(
    () => <div style={areaStyle}>{stackIds.map((stackId) => stackId !== undefined && <StackView key={stackId} stackId={stackId} />)}</div>,
    [stackIds],
  );
  const selectedStack = stackIds[tabs?.selected ?? 0];
  const selectedNavigation = useMemo(() => store.navigationFor(selectedStack ?? ''), [store, selectedStack]);
  return { selected: tabs?.selected ?? 0, select, barVisible, view, selectedNavigation };
}

function selectedTabAtRoot(state: NavigationState, ownerKey: string): boolean {
  const tabs = state.tabs[ownerKey];
  const stackId = tabs?.stackIds[tabs.selected];
  return (stackId === undefined ? 0 : (state.stacks[stackId]?.length ?? 0)) <= 1;
}
