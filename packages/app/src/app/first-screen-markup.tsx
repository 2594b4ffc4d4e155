import { renderToString } from 'react-dom/server';
import { createNavigator } from '../platform/navigation';
import { App } from './App';
import { pages } from './pages';
import type { AppServices } from './services';

/**
 * Drawing a screen only renders it: no service is reached until the app runs on the device. One that
 * is reached while the screen is drawn here fails the build instead of drawing something wrong.
 */
const unreachableServices = new Proxy({} as AppServices, {
  get(_target, key) {
    throw new Error(`The login screen reads the app's ${String(key)} while it is drawn for the built page.`);
  },
});

/** The markup of the app's root on a signed-out device's first screen, drawn at build time. */
export async function renderFirstScreen(): Promise<string> {
  const navigator = createNavigator(pages, { name: 'LoginPage' }, { browser: null });
  await navigator.preload('LoginPage');
  return renderToString(<App services={unreachableServices} navigator={navigator} />);
}
