import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { FIRST_SCREEN_ATTRIBUTE, PRERENDERED_ATTRIBUTE } from './first-screen-attributes';
import type { PageName } from './page-params';

/**
 * Draws the app in the page's root. When the built page holds the chosen first screen and its code
 * is here, the app takes that markup over as it stands (its text fields keep what was typed into
 * them); otherwise the app draws afresh.
 */
export function mountApp(container: HTMLElement, rootPage: PageName, firstScreenLoaded: boolean, app: ReactNode): Root {
  // In step with the app's choice, should the device have changed since the page's first script ran.
  container.ownerDocument.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, rootPage);
  if (firstScreenLoaded && container.getAttribute(PRERENDERED_ATTRIBUTE) === rootPage) {
    return hydrateRoot(container, app);
  }
  container.removeAttribute(PRERENDERED_ATTRIBUTE);
  container.replaceChildren();
  const root = createRoot(container);
  root.render(app);
  return root;
}
