import { useSyncExternalStore, type CSSProperties } from 'react';
import { useNavigatorParts } from './contexts';
import type { PageEntry } from './navigation-state';
import { PageHost } from './page-host';

const NO_PAGES: readonly PageEntry[] = [];
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** Every page of one stack, each in its own layer; only the top one (of a shown stack) is shown. */
export function StackView({ stackId }: { stackId: string }) {
  const { store } = useNavigatorParts();
  const pages = useSyncExternalStore(store.subscribe, () => store.getState().stacks[stackId] ?? NO_PAGES);
  return (
    <div style={layerStyle}>
      {pages.map((entry) => (
        <PageHost key={entry.key} entry={entry} />
      ))}
    </div>
  );
}
