import fastifyStatic from '@fastify/static';
import { BACKEND_PATH_ROOTS } from '@hearthline/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from '../config.js';
import { AppError } from '../shared/errors.js';
import { NOT_BUILT_PAGE } from './not-built-page.js';

/** An unknown address under the backend's own first segments is a 404, never the app's page. */
const BACKEND_ROOTS: ReadonlySet<string> = new Set(BACKEND_PATH_ROOTS);

// The bundler names its outputs `assets/<name>-<8-character hash>.<ext>`: a changed file gets a new
// name, so these may be kept for good. Pictures copied as they are live in folders below assets/.
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
const FOREVER = 'public, max-age=31536000, immutable';
const ALWAYS_REVALIDATE = 'no-cache';

/**
 * What the app's pages may load. Download addresses are made from the public address, which need not
 * be the one the page was opened at (localhost and 127.0.0.1), so pictures may come from there too.
 * The app talks only to the server that sent it: 'self' covers its WebSocket (ws/wss) as well.
 */
function appPagePolicy(publicUrl: string): string {
  return [
    "default-src 'self'",
    `img-src 'self' data: blob: ${publicUrl}`.trimEnd(),
    "style-src 'self' 'unsafe-inline'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves the built web app at the root: its files, and its page at every other address that is not
 * the backend's, since the app's addresses are its route segments (`/tabs/home`, `/login`).
 */
export async function staticAppPlugin(scope: FastifyInstance, { config }: { config: ServerConfig }): Promise<void> {
  // The build writes a .br and a .gz beside each text file: a browser that accepts one gets it.
  await scope.register(fastifyStatic, { root: config.appDir, serve: false, suppressWarning: true, preCompressed: true });

  scope.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const address = request.params['*'];
    if (BACKEND_ROOTS.has(address.split('/')[0] ?? '')) throw new AppError('http/not-found');
    reply.header('content-security-policy', appPagePolicy(config.publicUrl));

    const file = await appFileAt(config.appDir, address);
    if (file) return sendAppFile(reply, file);
    // A missing script or stylesheet must fail as one, not arrive as a page.
    if (address.startsWith('assets/')) throw new AppError('http/not-found');
    if (!(await appFileAt(config.appDir, 'index.html'))) {
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return sendAppFile(reply, 'index.html');
  });
}

function sendAppFile(reply: FastifyReply, file: string): FastifyReply {
  reply.header('cache-control', HASHED_ASSET.test(file) ? FOREVER : ALWAYS_REVALIDATE);
  return reply.sendFile(file, { cacheControl: false });
}

/**
 * The app's file at a decoded address relative to its folder, or undefined. Addresses with empty,
 * dot or dot-dot segments name no file: nothing outside the folder, and no hidden file, is served.
 */
async function appFileAt(appDir: string, address: string): Promise<string | undefined> {
  const segments = address.split('/');
  if (segments.some((segment) => segment === '' || segment.startsWith('.') || /[\\\0]/.test(segment))) return undefined;
  const stat = await fs.stat(path.join(appDir, ...segments)).catch(() => undefined);
  return stat?.isFile() ? segments.join('/') : undefined;
}
