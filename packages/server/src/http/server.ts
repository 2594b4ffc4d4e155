import websocket from '@fastify/websocket';
import fs from 'node:fs';
import type { Agent } from 'node:https';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { errorBody, MAX_FRAME_BYTES } from '@hearthline/protocol';
import { authPlugin } from '../auth/plugin.js';
import { communityPlugin } from '../community/plugin.js';
import { leavingPlugin } from '../leaving/plugin.js';
import { createSignUpGate } from '../community/sign-up-gate.js';
import { postgresSessionPeers } from '../auth/session-peers.js';
import type { ServerConfig } from '../config.js';
import { documentsPlugin, openDocumentStore } from '../documents/plugin.js';
import { filesPlugin } from '../files/plugin.js';
import { postgresPushPeers } from '../push/peers.js';
import { pushPlugin } from '../push/plugin.js';
import { timelinePlugin } from '../timeline/plugin.js';
import { followedPosts } from '../timeline/timeline-sql.js';
import { createMailer } from '../mail/mailer.js';
import { loadOrCreateSecrets } from '../storage/secrets.js';
import { openStorage } from '../storage/database.js';
import { tokenHasher } from '../shared/tokens.js';
import type { Sql } from '../storage/sql.js';
import { registerDefaultPictureRoute } from './default-picture-route.js';
import { installErrorHandling } from './error-handler.js';
import { logDestination, RequestLogsAtDebug, type LogStream } from './logging.js';
import { installSecurityHeaders } from './security-headers.js';
import { handleSocketError } from './socket-errors.js';
import { staticAppPlugin } from './static-app.js';

const SOCKET_READ_LIMIT_BYTES = 4 * MAX_FRAME_BYTES;
/** How long requests under way may go on after the server is asked to stop. */
const CLOSE_GRACE_MS = 5000;

export interface RunningServer {
  app: FastifyInstance;
  /** The address the server listens on, e.g. http://127.0.0.1:8080. */
  url: string;
  /** The tables of accounts, files, push and counters, on whichever database the server uses (tests and tools read them). */
  sql: Sql;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: LogStream;
  /** Opens the connections to browsers' push services (a test trusts its local push service's certificate with it). */
  webPushAgent?: Agent;
}

/** Builds the whole backend on one data folder and starts listening. */
export async function startServer(settings: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  // Modules keep this object and read publicUrl when they need it, after listen has filled it in.
  const config: ServerConfig = { ...settings };
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const storage = await openStorage(config);
  const secrets = loadOrCreateSecrets(config.dataDir);
  const mailer = createMailer(config);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: logDestination(config, options.logStream),
      // Only method and path: query strings, headers and bodies may carry tokens and passwords.
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
    bodyLimit: MAX_FRAME_BYTES,
    // Only a proxy named in the settings may say who the client is: limits per client rest on it.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // Fastify's own answer to an unreadable address is not written for people.
    frameworkErrors: refuseUnreadableAddress,
    logController: new RequestLogsAtDebug(),
  });
  app.addHook('onClose', () => storage.close());

  installErrorHandling(app);
  installSecurityHeaders(app);
  // Reads frames well past the limit so that an oversized one gets its clear refusal and the
  // connection stays usable; only a frame past this much is cut off (close code 1009).
  await app.register(websocket, { options: { maxPayload: SOCKET_READ_LIMIT_BYTES }, errorHandler: handleSocketError });
  const { sql, counters } = storage;
  const sessionPeers = storage.kind === 'postgres' ? postgresSessionPeers(storage.postgres, app.log) : undefined;
  const hashToken = tokenHasher(secrets.tokenKey);
  await app.register(authPlugin, {
    sql,
    counters,
    secrets,
    config,
    mailer,
    peers: sessionPeers,
    signUpGate: createSignUpGate(sql, hashToken),
  });
  await app.register(communityPlugin, { sql, config, hashToken });
  const documents = await openDocumentStore(storage, app.log);
  await app.register(documentsPlugin, { store: documents, config, sql, counters });
  await app.register(filesPlugin, { sql, secrets, config });
  await app.register(timelinePlugin, { config, posts: followedPosts(sql, documents.postsByAuthor, config.timelineMaxBytes) });
  const pushPeers = storage.kind === 'postgres' ? postgresPushPeers(storage.postgres, app.log) : undefined;
  await app.register(pushPlugin, {
    sql,
    counters,
    secrets,
    config,
    users: documents,
    peers: pushPeers,
    webPushAgent: options.webPushAgent,
  });
  await app.register(leavingPlugin, { config });
  registerDefaultPictureRoute(app);
  // Its catch-all route answers only addresses that no backend route claims.
  await app.register(staticAppPlugin, { config });

  const address = await app.listen({ port: config.port, host: config.host });
  const url = address.replace('[::1]', 'localhost');
  if (!config.publicUrl) config.publicUrl = url;
  return {
    app,
    url,
    sql,
    close: () => closeWithGrace(app),
  };
}

function refuseUnreadableAddress(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(400).send(errorBody('protocol/bad-frame', 'The address of this request could not be read.'));
}

/**
 * Stops listening and lets requests under way finish. A keep-alive connection that goes idle after
 * the stop began would otherwise hold it open until its timeout, so after the grace all are cut.
 */
async function closeWithGrace(app: FastifyInstance): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
