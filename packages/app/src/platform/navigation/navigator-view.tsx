import { useEffect, type CSSProperties } from 'react';
import { NavigatorContext } from './contexts';
import { ROOT_STACK } from './navigation-state';
import type { Navigator } from './navigator';
import { StackView } from './stack-view';

// Fills the box it is placed in (the ui kit's AppFrame: the screen, or a column on a desktop).
const screenStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  width: '100%',
  height: '100%',
  minHeight: 0,
  overflow: 'hidden',
};

/** Shows the root stack, and keeps the browser's history in step with it while mounted. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useEffect(() => navigator.connectHistory(), [navigator]);
  return (
    <NavigatorContext value={navigator}>
      <div style={screenStyle}>
        <StackView stackId={ROOT_STACK} />
      </div>
    </NavigatorContext>
  );
}
