import { Suspense, useCallback, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { PageContext, useNavigatorParts, type PageContextValue } from './contexts';
import type { PageEntry } from './navigation-state';
import { PageLoadFailure } from './page-load-failure';

// Each page is its own full-height scroll container. A page that is not shown is hidden with
// visibility (display:none would lose its scroll position) and made inert, so neither assistive
// technology nor the keyboard reaches it; it stays mounted and its live reads go on.
const shownStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  pointerEvents: 'auto',
};
const hiddenStyle: CSSProperties = { ...shownStyle, visibility: 'hidden' };

/** One page of a stack: its code, loaded on first use, with the page's context around it. */
export function PageHost({ entry }: { entry: PageEntry }) {
  const { store, components } = useNavigatorParts();
  const isShown = () => store.isShown(entry.key);
  const shown = useSyncExternalStore(store.subscribe, isShown, isShown);
  const [lifecycle] = useState(() => store.lifecycleOf(entry.key));
  const definition = store.definitionOf(entry.name);
  const Page = components.componentOf(definition);
  const [, setAttempts] = useState(0);
  const retry = useCallback(() => {
    components.forget(definition);
    setAttempts((count) => count + 1);
  }, [components, definition]);
  const page = useMemo<PageContextValue>(
    () => ({ store, entry, lifecycle, navigation: store.navigationFor(entry.stackId) }),
    [store, entry, lifecycle],
  );

  return (
    <div data-page={entry.name} inert={!shown} style={shown ? shownStyle : hiddenStyle}>
      <PageContext value={page}>
        <PageLoadFailure onRetry={retry}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </PageLoadFailure>
      </PageContext>
    </div>
  );
}
