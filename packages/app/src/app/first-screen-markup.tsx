import { renderToString } from 'react-dom/server';
import { createNavigator } from '../platform/navigation';
import { App } from './App';
import { pages } from './pages';
import type { AppServices } from './services';

/**
 * Drawing a screen only renders it: no service is reached until the app runs on the device. One that
 * is reached while the screen is drawn here fails the build instead of drawing something wrong.
 */
let serviceReached: Error | undefined;
const unreachableServices = new Proxy({} as AppServices, {
  get(_target, key) {
    serviceReached = new Error(`The login screen reads the app's ${String(key)} while it is drawn for the built page.`);
    throw serviceReached;
  },
});

// What React writes for a boundary whose content threw while drawn: the device would draw it alone.
const FAILED_BOUNDARY = '<!--$!-->';

/** The markup of the app's root on a signed-out device's first screen, drawn at build time. */
export async function renderFirstScreen(): Promise<string> {
  const navigator = createNavigator(pages, { name: 'LoginPage' }, { browser: null });
  await navigator.preload('LoginPage');
  serviceReached = undefined;
  const markup = renderToString(<App services={unreachableServices} navigator={navigator} />);
  // A page's boundary keeps what it threw from renderToString: the build must not ship an empty screen.
  if (markup.includes(FAILED_BOUNDARY)) throw serviceReached ?? new Error('The login screen failed while it was drawn for the built page.');
  return markup;
}
