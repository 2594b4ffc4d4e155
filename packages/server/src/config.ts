import { DEFAULT_PUSH_APP_ID } from '@hearthline/protocol';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The built web app, beside this package in the repository; found from here, not from the working folder.
const BUILT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));

/** What one client may do in a stretch of time: enough for people, too little for a script. */
export interface AbuseLimits {
  /** Wrong passwords for one account from one client address before each further guess must wait. */
  signInFreeGuesses: number;
  /** The first such wait; it doubles with each further wrong password, up to the longest. */
  signInFirstWaitMs: number;
  signInLongestWaitMs: number;
  /** Failed sign-ins one client address may make in 15 minutes, over all accounts. */
  signInFailuresPerClient: number;
  /** Accounts one client address may create in an hour. */
  signUpsPerClientPerHour: number;
  /** Push messages one signed-in user may have the relay send in a minute. */
  pushSendsPerMinute: number;
}

/** An S3-compatible bucket for the stored files. */
export interface FilesLocation {
  bucket: string;
  /** Prepended to each object's key: empty, or a path ending in a slash. */
  prefix: string;
  /** The store's address; unset, AWS's own for the region. */
  endpoint: string | undefined;
  region: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL address (`postgres://…`) for everything the server keeps; unset, SQLite in the data folder. Secret: never logged. */
  databaseUrl: string | undefined;
  /** The PostgreSQL schema of the server's tables; unset, the connection's own search path. */
  databaseSchema: string | undefined;
  /** Where the bytes of stored files live (FILES_URL); unset, under the data folder's `files/`. */
  filesLocation: FilesLocation | undefined;
  /** The built web app (its index.html and assets), served at the root. */
  appDir: string;
  /** The address people reach the server at; links in mail point here. Filled in at listen time when not set. */
  publicUrl: string;
  /** Whether PUBLIC_URL was set: then browsers may use the API only from its origin (and `allowedOrigins`). */
  publicUrlSet: boolean;
  smtpUrl: string | undefined;
  /** The sender of the server's mail; an SMTP service sends only from an address it has verified. */
  mailFrom: string;
  /** Extra origins (besides the public one) whose pages may open the WebSocket, e.g. a dev server. */
  allowedOrigins: string[];
  /** Addresses (or ranges) of reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  logLevel: string;
  /** How long a password reset link works. */
  resetLinkTtlMs: number;
  /** How often each WebSocket is pinged; one that misses a ping is closed at the next. */
  heartbeatMs: number;
  /** The largest picture upload, in bytes. */
  fileMaxBytes: number;
  /** The most pixels an uploaded picture may decode to (all frames of an animation together). */
  fileMaxPixels: number;
  /** How long the server may work on one uploaded picture before it refuses it. */
  fileProcessingSeconds: number;
  /** How many picture uploads the server takes in at once; more wait, unread, for their turn. */
  fileUploadsAtOnce: number;
  /** How many of those one person may have; their further uploads wait for their own. */
  fileUploadsPerUser: number;
  /** How long an upload may send nothing before it is dropped. */
  fileUploadIdleSeconds: number;
  /** How many pictures are made at once, each in a worker process of its own. */
  filePictureWorkers: number;
  /** The push service's app id; every push request and device registration must name it. */
  pushAppId: string;
  /** The push REST key; unset, one is made on the first start and kept in the data folder's secrets. */
  pushRestKey: string | undefined;
  /** An external push service's send address; set, pushes go there with the REST key instead of to our own devices. */
  pushForwardUrl: string | undefined;
  /** How long a push message waits for a device that is away. */
  pushMessageTtlMs: number;
  /** The most stored JSON one query, or a query watch's first value, may read. */
  queryMaxResultBytes: number;
  /** The most stored JSON one timeline reply carries: the newest posts that fit. */
  timelineMaxBytes: number;
  /** The most data one WebSocket may leave unread before the server closes it. */
  socketMaxUnsentBytes: number;
  /** The most live reads one WebSocket may hold. */
  socketMaxWatches: number;
  /** How many requests of one WebSocket may wait for their turn before the server stops reading it. */
  socketMaxWaitingRequests: number;
  limits: AbuseLimits;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: parsePort(env.PORT ?? '8080'),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    databaseSchema: parseSchema(env.DATABASE_SCHEMA),
    filesLocation: parseFilesUrl(env.FILES_URL),
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : BUILT_APP_DIR,
    publicUrl: parsePublicUrl(env.PUBLIC_URL ?? ''),
    publicUrlSet: Boolean(env.PUBLIC_URL),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Hearthline <no-reply@hearthline.invalid>',
    allowedOrigins: listOf(env.ALLOWED_ORIGINS),
    trustedProxies: listOf(env.TRUST_PROXY),
    logLevel: parseLogLevel(env.LOG_LEVEL ?? 'info'),
    resetLinkTtlMs: parseDuration('RESET_LINK_TTL_MS', env.RESET_LINK_TTL_MS ?? '3600000'),
    heartbeatMs: parseDuration('HEARTBEAT_INTERVAL_MS', env.HEARTBEAT_INTERVAL_MS ?? '30000'),
    fileMaxBytes: parseCount('FILE_MAX_BYTES', env.FILE_MAX_BYTES ?? String(25 * 1024 * 1024)),
    fileMaxPixels: parseCount('FILE_MAX_PIXELS', env.FILE_MAX_PIXELS ?? String(50_000_000)),
    fileProcessingSeconds: parseCount('FILE_PROCESSING_SECONDS', env.FILE_PROCESSING_SECONDS ?? '20'),
    fileUploadsAtOnce: parseCount('FILE_UPLOADS_AT_ONCE', env.FILE_UPLOADS_AT_ONCE ?? '16'),
    fileUploadsPerUser: parseCount('FILE_UPLOADS_PER_USER', env.FILE_UPLOADS_PER_USER ?? '4'),
    fileUploadIdleSeconds: parseCount('FILE_UPLOAD_IDLE_SECONDS', env.FILE_UPLOAD_IDLE_SECONDS ?? '60'),
    // Each worker keeps a core busy while it works; the server itself keeps working on the others.
    filePictureWorkers: parseCount('FILE_PICTURE_WORKERS', env.FILE_PICTURE_WORKERS ?? String(Math.min(4, os.availableParallelism()))),
    pushAppId: env.PUSH_APP_ID || DEFAULT_PUSH_APP_ID,
    pushRestKey: env.PUSH_REST_KEY || undefined,
    pushForwardUrl: parseForwardUrl(env),
    pushMessageTtlMs: parseDuration('PUSH_MESSAGE_TTL_MS', env.PUSH_MESSAGE_TTL_MS ?? String(3 * 24 * 3600 * 1000)),
    queryMaxResultBytes: parseCount('QUERY_MAX_RESULT_BYTES', env.QUERY_MAX_RESULT_BYTES ?? String(4 * 1024 * 1024)),
    timelineMaxBytes: parseCount('TIMELINE_MAX_BYTES', env.TIMELINE_MAX_BYTES ?? String(4 * 1024 * 1024)),
    socketMaxUnsentBytes: parseCount('SOCKET_MAX_UNSENT_BYTES', env.SOCKET_MAX_UNSENT_BYTES ?? String(8 * 1024 * 1024)),
    socketMaxWatches: parseCount('SOCKET_MAX_WATCHES', env.SOCKET_MAX_WATCHES ?? '10000'),
    socketMaxWaitingRequests: parseCount('SOCKET_MAX_WAITING_REQUESTS', env.SOCKET_MAX_WAITING_REQUESTS ?? '64'),
    limits: parseLimits(env),
  };
}

// An empty limit setting stands for none: the safe default applies.
function parseLimits(env: NodeJS.ProcessEnv): AbuseLimits {
  const count = (name: string, fallback: number) => parseCount(name, env[name] || String(fallback));
  const duration = (name: string, fallback: number) => parseDuration(name, env[name] || String(fallback));
  const signInFirstWaitMs = duration('SIGN_IN_FIRST_WAIT_MS', 5000);
  const signInLongestWaitMs = duration('SIGN_IN_LONGEST_WAIT_MS', 15 * 60 * 1000);
  if (signInLongestWaitMs < signInFirstWaitMs) {
    throw new Error(`SIGN_IN_LONGEST_WAIT_MS must be at least SIGN_IN_FIRST_WAIT_MS (${signInFirstWaitMs}), not "${signInLongestWaitMs}".`);
  }
  return {
    signInFreeGuesses: count('SIGN_IN_FREE_GUESSES', 5),
    signInFirstWaitMs,
    signInLongestWaitMs,
    signInFailuresPerClient: count('SIGN_IN_FAILURES_PER_CLIENT', 50),
    signUpsPerClientPerHour: count('SIGN_UPS_PER_CLIENT_PER_HOUR', 20),
    pushSendsPerMinute: count('PUSH_SENDS_PER_MINUTE', 30),
  };
}

// Forwarding sends the REST key along: only to an https address, and only with a key of its own.
function parseForwardUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.PUSH_FORWARD_URL;
  if (!text) return undefined;
  if (!isForwardTarget(text)) {
    throw new Error(`PUSH_FORWARD_URL must be an https address (or http on this machine), not "${text}".`);
  }
  if (!env.PUSH_REST_KEY) throw new Error('PUSH_FORWARD_URL needs PUSH_REST_KEY: the key of the push service it names.');
  return text;
}

// Reset links and download addresses are made from this address, and every route lives at its root:
// one without its scheme, or with a path, would hand out addresses that open nothing.
function parsePublicUrl(text: string): string {
  if (text === '') return text;
  const url = urlOf(text);
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!url || !bare || !/^https?:$/.test(url.protocol)) {
    throw new Error(`PUBLIC_URL must be a web address with no path, such as https://hearthline.example, not "${text}".`);
  }
  return url.origin;
}

// The address holds a password: a refusal names its scheme only, never the address itself.
function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const url = urlOf(text);
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/hearthline.');
  }
  return text;
}

const FILES_URL_EXAMPLE = 's3://hearthline-files?endpoint=https://s3.example.org&region=eu-west-1';

// s3://bucket[/prefix]?endpoint=…&region=…; the credentials come from the usual AWS settings.
function parseFilesUrl(text: string | undefined): FilesLocation | undefined {
  if (!text) return undefined;
  const url = urlOf(text);
  if (!url || url.protocol !== 's3:' || !url.hostname) {
    throw new Error(`FILES_URL must be the address of an S3 bucket such as ${FILES_URL_EXAMPLE}, not "${text}".`);
  }
  if (url.username || url.password) {
    throw new Error('FILES_URL must not hold credentials: set AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY instead.');
  }
  const unknown = [...url.searchParams.keys()].filter((name) => name !== 'endpoint' && name !== 'region');
  if (unknown.length > 0) throw new Error(`FILES_URL takes only endpoint and region, not ${unknown.join(', ')}.`);
  const endpoint = url.searchParams.get('endpoint') || undefined;
  if (endpoint !== undefined && !/^https?:$/.test(urlOf(endpoint)?.protocol ?? '')) {
    throw new Error(`The endpoint of FILES_URL must be a web address such as https://s3.example.org, not "${endpoint}".`);
  }
  const folder = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
  return { bucket: url.hostname, prefix: folder ? `${folder}/` : '', endpoint, region: url.searchParams.get('region') || 'us-east-1' };
}

function parseSchema(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(text)) {
    throw new Error(`DATABASE_SCHEMA must be a plain name of letters, digits and underscores, not "${text}".`);
  }
  return text;
}

function isForwardTarget(text: string): boolean {
  const url = urlOf(text);
  if (!url || url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname));
}

function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function listOf(text: string | undefined): string[] {
  return (text ?? '').split(',').map((item) => item.trim()).filter(Boolean);
}

const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

function parseLogLevel(text: string): string {
  if (!LOG_LEVELS.includes(text)) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}".`);
  return text;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function parseCount(name: string, text: string): number {
  const count = Number(text);
  if (!Number.isSafeInteger(count) || count <= 0) throw new Error(`${name} must be a whole number above 0, not "${text}".`);
  return count;
}

function parseDuration(name: string, text: string): number {
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, not "${text}".`);
  }
  return ms;
}
