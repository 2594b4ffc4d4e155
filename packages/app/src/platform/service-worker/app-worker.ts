import { OPEN_ADDRESS, type OpenAddressMessage } from './worker-messages';

/** The app's service worker as the pages see it. */
export interface AppWorker {
  /** True once a new version is installed and waits for the person to take it. */
  readonly newVersionWaiting: boolean;
  /** Hears when a new version starts waiting; returns the unsubscribe. */
  onNewVersion(listener: () => void): () => void;
  /** The waiting version takes over, and every open tab reloads into it. */
  takeNewVersion(): void;
  /** Hears the addresses of clicked notifications, for a tab that is open already. */
  onOpenAddress(listener: (address: string) => void): () => void;
}

/**
 * Registers the worker once the page has loaded: neither its code nor its precache competes with
 * the first screen. A new version installs beside the running one and waits: the tab keeps one
 * version whole until the person reloads into the next, never a mix of both.
 */
export function registerAppWorker(scriptUrl: string, win: Window = window): AppWorker | null {
  if (!('serviceWorker' in win.navigator)) return null;
  const container = win.navigator.serviceWorker;
  const versionListeners = new Set<() => void>();
  const addressListeners = new Set<(address: string) => void>();
  let waiting = false;

  let takeOver: () => void = () => undefined;
  // A controller that changes is a new version taking over (this tab's word or another's): reload into it.
  const controlledAtStart = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlledAtStart) win.location.reload();
  });
  container.addEventListener('message', (event: MessageEvent<Partial<OpenAddressMessage> | null>) => {
    const address = event.data?.type === OPEN_ADDRESS ? event.data.address : undefined;
    if (typeof address === 'string') for (const listener of [...addressListeners]) listener(address);
  });
  const register = async () => {
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(scriptUrl, { scope: '/' });
    workbox.addEventListener('waiting', () => {
      waiting = true;
      for (const listener of [...versionListeners]) listener();
    });
    takeOver = () => workbox.messageSkipWaiting();
    await workbox.register({ immediate: true });
  };
  // A worker that cannot be registered (a private window, a full disk) leaves the app as it was: online only.
  const registerQuietly = () => void register().catch(() => undefined);
  if (win.document.readyState === 'complete') registerQuietly();
  else win.addEventListener('load', registerQuietly, { once: true });

  return {
    get newVersionWaiting() {
      return waiting;
    },
    onNewVersion: (listener) => subscribe(versionListeners, listener),
    takeNewVersion: () => takeOver(),
    onOpenAddress: (listener) => subscribe(addressListeners, listener),
  };
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
