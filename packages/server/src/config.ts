import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** The address people reach the server at; links in mail point here. Filled in at listen time when not set. */
  publicUrl: string;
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
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: parsePort(env.PORT ?? '8080'),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    publicUrl: parsePublicUrl(env.PUBLIC_URL ?? ''),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Hearthline <no-reply@hearthline.invalid>',
    allowedOrigins: listOf(env.ALLOWED_ORIGINS),
    trustedProxies: listOf(env.TRUST_PROXY),
    logLevel: parseLogLevel(env.LOG_LEVEL ?? 'info'),
    resetLinkTtlMs: parseDuration('RESET_LINK_TTL_MS', env.RESET_LINK_TTL_MS ?? '3600000'),
    heartbeatMs: parseDuration('HEARTBEAT_INTERVAL_MS', env.HEARTBEAT_INTERVAL_MS ?? '30000'),
  };
}

// Reset links are made from this address: one without its scheme would mail links that open nothing.
function parsePublicUrl(text: string): string {
  if (text !== '' && !/^https?:\/\/[^/]/.test(text)) {
    throw new Error(`PUBLIC_URL must be a web address such as https://hearthline.example, not "${text}".`);
  }
  return text.replace(/\/+$/, '');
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

function parseDuration(name: string, text: string): number {
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, not "${text}".`);
  }
  return ms;
}
