/*
 * Builds the component tree: the navigator's pages sit inside the frame, while overlays are drawn
 * beside it, under the same services.
 */
import { StrictMode } from 'react';
import { NavigatorView, type Navigator } from '../platform/navigation';
import { AppFrame, OverlayHost } from '../platform/ui';
import { AppServicesContext, type AppServices } from './services';

/** The root component: every page finds the app's services in context. */
export function App({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  // In development, StrictMode runs effects an extra time, so they need a clean-up that undoes
  // them.
  return (
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <AppFrame>
          <NavigatorView navigator={navigator} />
        </AppFrame>
        <OverlayHost overlays={services.ui} />
      </AppServicesContext.Provider>
    </StrictMode>
  );
}
