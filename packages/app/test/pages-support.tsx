import 'fake-indexeddb/auto';
import { cleanup, configure, render } from '@testing-library/react';
import { connectBackend, type Backend } from '@hearthline/sdk';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { App } from '../src/app/App';
import { assembleServices } from '../src/app/assemble-services';
import { readConfig } from '../src/app/config';
import { SignInDestination } from '../src/app/sign-in-destination';
import type { PageName } from '../src/app/page-params';
import { pages } from '../src/app/pages';
import type { AppEventMap, AppServices } from '../src/app/services';
import { createAppEvents, type AppEvents } from '../src/platform/events/events';
import { createNavigator, type Navigator, type PageDefinition } from '../src/platform/navigation';
import { BackgroundPush } from '../src/platform/push/background-push';
import { createPhonePlatform } from '../src/platform/phone/phone';
import { indexedDbAppStore } from '../src/platform/storage/app-store';
import { localKeyValueStore } from '../src/platform/storage/key-value';
import { createOverlays } from '../src/platform/ui';
import { UID_KEY } from '../src/shared/device/device-state';

// A page's first display waits for its code, which the test run compiles on first use: on a machine
// busy with other suites that takes more than the default second.
configure({ asyncUtilTimeout: 5000 });

/** App events that also tell how many subscriptions are open. */
export interface CountedEvents extends AppEvents<AppEventMap> {
  openSubscriptions(): number;
}

function countedEvents(): CountedEvents {
  const events = createAppEvents<AppEventMap>();
  let open = 0;
  return {
    publish: events.publish,
    subscribe(name, listener) {
      open += 1;
      const unsubscribe = events.subscribe(name, listener);
      let subscribed = true;
      return () => {
        if (subscribed) open -= 1;
        subscribed = false;
        unsubscribe();
      };
    },
    openSubscriptions: () => open,
  };
}

export interface ShownApp {
  navigator: Navigator<PageName>;
  services: AppServices;
  events: CountedEvents;
}

export interface ShowOptions {
  /** The signed-in user's id on the device; none when left out. */
  uid?: string;
  /** Loaders of stand-ins for some pages; every other name gets the real page. */
  replace?: Partial<Record<PageName, PageDefinition['load']>>;
}

const SERVER_MAIN = path.resolve(import.meta.dirname, '../../server/dist/main.js');

/**
 * The built server in a process of its own, on a fresh data folder: a DOM test environment cannot
 * load the server's modules in its own process. Resolves once the server says where it listens.
 */
async function startServerProcess(): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-pages-'));
  const child = spawn(process.execPath, [SERVER_MAIN], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (\S+) /.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    void exited.then(() => reject(new Error(`The server stopped before it listened: ${output}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** One server for the file; each test's backend client is closed after it. */
function useServerProcess(): { url(): string; client(): Backend } {
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;
  const clients: Backend[] = [];
  beforeAll(async () => {
    server = await startServerProcess();
  });
  afterEach(() => {
    cleanup();
    for (const client of clients.splice(0)) client.close();
    window.localStorage.clear();
  });
  afterAll(() => server?.stop());
  const url = () => {
    if (!server) throw new Error('The server has not started.');
    return server.url;
  };
  return {
    url,
    client() {
      const client = connectBackend({ baseUrl: url(), WebSocket });
      clients.push(client);
      return client;
    },
  };
}

/**
 * A stand-in for the home page that reads nothing: these tests have no session, so the real one's
 * watch of the user's document would fail and send the app to the login page.
 */
export const quietHomePage: PageDefinition['load'] = async () => ({ default: () => <h1>Timeline</h1> });

/**
 * The app as main.tsx assembles it: the root in StrictMode, the real pages, stores and navigator, and
 * a backend on a real server. Call at the top of a describe.
 */
export function usePagesApp(): (root: PageName, options?: ShowOptions) => ShownApp {
  const assemble = useAppAssembly();
  return (root, options = {}) => {
    const shown = assemble(root, options);
    render(<App services={shown.services} navigator={shown.navigator} />);
    return shown;
  };
}

/** What usePagesApp draws, made but not drawn: for tests that mount the app themselves. */
export function useAppAssembly(): (root: PageName, options?: ShowOptions) => ShownApp {
  const server = useServerProcess();
  return (root, options = {}) => {
    const keyValue = localKeyValueStore();
    if (options.uid !== undefined) keyValue.set(UID_KEY, options.uid);
    const events = countedEvents();
    const services: AppServices = assembleServices({
      config: readConfig({} as ImportMetaEnv, server.url()),
      backend: server.client(),
      keyValue,
      appStore: indexedDbAppStore(),
      events,
      phone: createPhonePlatform({ actAsPhone: false }),
      ui: createOverlays(),
      signInDestination: new SignInDestination(null),
      appWorker: null,
      backgroundPush: new BackgroundPush(),
    });
    const registry: Partial<Record<PageName, PageDefinition>> = { ...pages };
    for (const [name, definition] of Object.entries(pages) as [PageName, PageDefinition][]) {
      const load = options.replace?.[name];
      if (load) registry[name] = { ...definition, load };
    }
    const navigator = createNavigator(registry, { name: root }, { browser: null });
    return { navigator, services, events };
  };
}
