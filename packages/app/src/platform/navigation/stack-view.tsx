import { useSyncExternalStore, type CSSProperties } from 'react';
import { useNavigatorParts } from './contexts';
import type { PageEntry } from './navigation-state';
import { PageHost } from './page-host';

const NO_PAGES: readonly PageEntry[] = [];
// The layers of all stacks lie over one another; a layer itself takes no taps, so they reach the
// one page that is shown, whichever layer holds it (see PageHost).
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };

/** Every page of one stack, each in its own layer; only the top one (of a shown stack) is shown. */
export function StackView({ stackId }: { stackId: string }) {
  const { store } = useNavigatorParts();
  const stack = () => store.getState().stacks[stackId] ?? NO_PAGES;
  // The same read when drawn ahead of time: the page in the built file was drawn from a fresh navigator.
  const pages = useSyncExternalStore(store.subscribe, stack, stack);
  return (
    <div style={layerStyle}>
      {pages.map((entry) => (
        <PageHost key={entry.key} entry={entry} />
      ))}
    </div>
  );
}
