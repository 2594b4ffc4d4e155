import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** The address people reach the server at; links in mail point here. Filled in at listen time when not set. */
  publicUrl: string;
  smtpUrl: string | undefined;
  /** Extra origins (besides the public one) whose pages may open the WebSocket, e.g. a dev server. */
  allowedOrigins: string[];
  logLevel: string;
  /** How long a password reset link works. */
  resetLinkTtlMs: number;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = parsePort(env.PORT ?? '8080');
  const host = env.HOST ?? '127.0.0.1';
  const publicUrl = (env.PUBLIC_URL ?? '').replace(/\/+$/, '');
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    publicUrl,
    smtpUrl: env.SMTP_URL || undefined,
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    logLevel: env.LOG_LEVEL ?? 'info',
    resetLinkTtlMs: parseDuration('RESET_LINK_TTL_MS', env.RESET_LINK_TTL_MS ?? '3600000'),
  };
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
