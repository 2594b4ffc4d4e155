import { WEBSOCKET_PATH } from '@hearthline/protocol';
import { createAuth } from './auth/auth.js';
import { Session } from './auth/session.js';
import { Connection } from './connection/connection.js';
import { shareSessionAcrossTabs } from './auth/tab-sessions.js';
import { documentRef } from './db/document-ref.js';
import { createCommunity } from './community/community.js';
import { createModeration } from './moderation.js';
import { createFiles } from './files/files.js';
import { collectionRef } from './db/query-ref.js';
import { WatchRegistry } from './db/watch-registry.js';
import { HttpClient } from './http.js';
import { createPushSender } from './push/push-sender.js';
import { baseUrlOf, inBrowser, openSocket, webSocketClass, webSocketUrl } from './socket.js';
import { createTimeline } from './timeline/timeline.js';
import type { Backend, BackendOptions } from './types.js';

const CONNECTION_WAIT_MS = 10_000;

/**
 * The client of one backend. In a browser the session is the server's HttpOnly cookie; elsewhere
 * it is a bearer token that the client keeps in memory.
 */
export function connectBackend(options: BackendOptions = {}): Backend {
  const browser = inBrowser();
  const baseUrl = baseUrlOf(options.baseUrl, 'connectBackend');
  const socketUrl = webSocketUrl(baseUrl, WEBSOCKET_PATH);
  const waitMs = options.connectionWaitMs ?? CONNECTION_WAIT_MS;

  const session = new Session(browser ? 'cookie' : 'token', options.token);
  const http = new HttpClient(baseUrl, session);
  const connection = new Connection(
    {
      open: async (events) => openSocket(await webSocketClass(options.WebSocket), socketUrl, session.headers(), events),
      hello: (frame) => {
        session.fromHello(frame);
        watches.connected();
      },
      signedOut: () => session.lost(),
      watchFrame: (frame) => watches.route(frame),
      disconnected: () => watches.disconnected(),
    },
    waitMs,
  );
  const watches = new WatchRegistry(connection);
  // Bearer tokens belong to one client each; only a cookie is shared with other tabs.
  const tabs = browser ? shareSessionAcrossTabs(baseUrl, () => connection.restart()) : null;
  connection.start();
  const stopHearingNetwork = browser ? hearNetwork(connection) : () => undefined;

  return {
    auth: createAuth(http, session, connection, waitMs, tabs),
    connection: {
      get state() {
        return connection.state;
      },
      onChange: (listener) => connection.onStateChange(listener),
    },
    db: {
      doc: <T>(path: string) => documentRef<T>(path, connection, watches),
      collection: <T>(path: string) => collectionRef<T>(path, connection, watches),
    },
    files: createFiles(http),
    timeline: createTimeline(http),
    push: createPushSender(http),
    community: createCommunity(http),
    moderation: createModeration(http),
    close: () => {
      stopHearingNetwork();
      watches.close();
      connection.close();
      session.close();
      tabs?.close();
    },
  };
}

/**
 * The browser's word on the network: lost (or already lost at the start), the connection lets go
 * at once; back, it tries at once.
 */
function hearNetwork(connection: Connection): () => void {
  const lost = () => connection.lostNetwork();
  const back = () => connection.restart();
  if (window.navigator.onLine === false) lost();
  window.addEventListener('offline', lost);
  window.addEventListener('online', back);
  return () => {
    window.removeEventListener('offline', lost);
    window.removeEventListener('online', back);
  };
}
