import { StrictMode, useSyncExternalStore } from 'react';
import { NavigatorView, type Navigator } from '../platform/navigation';
import { AppFrame, LazyOverlayHost } from '../platform/ui';
import { AppNotices } from './AppNotices';
import { AppServicesContext, type AppServices } from './services';

/** The root component: every page finds the app's services in context. */
export function App({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  const takenOver = useTakenOver();
  return (
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <AppFrame>
          {/* Not in the page drawn at build time: they tell of this device's state. */}
          {takenOver && <AppNotices connection={services.backend.connection} worker={services.appWorker} />}
          <NavigatorView navigator={navigator} />
        </AppFrame>
        {/* Drawn on the device only: nothing is on it before the app runs, and its look follows the device's. */}
        {takenOver && <LazyOverlayHost overlays={services.ui} />}
      </AppServicesContext.Provider>
    </StrictMode>
  );
}

const neverChanges = () => () => undefined;

/**
 * False while the page drawn at build time is taken over (and while it is drawn), true from the
 * next render on, and at once when nothing was drawn ahead.
 */
function useTakenOver(): boolean {
  return useSyncExternalStore(
    neverChanges,
    () => true,
    () => false,
  );
}
