import type { FastifyInstance } from 'fastify';
import { authRoutes, type FixedRoute } from '@hearthline/protocol';
import { resetPageHtml, resetPageScript, resetPageStyles } from './reset-page-assets.js';
import { serveRoute } from '../shared/serve-route.js';

const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  // The app's logo, from the app that the same server serves.
  "img-src 'self'",
  "connect-src 'self'",
  // The script posts the form itself; without it, the form must not send the passwords anywhere.
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The small page a reset mail links to, and its script and stylesheet. */
export function registerResetPageRoutes(scope: FastifyInstance): void {
  const serve = (route: FixedRoute<undefined, string>, contentType: string, body: string): void => {
    serveRoute(scope, route, {
      handler: async (_request, reply) => reply.type(contentType).header('Content-Security-Policy', PAGE_POLICY).send(body),
    });
  };
  serve(authRoutes.resetPage, 'text/html; charset=utf-8', resetPageHtml);
  serve(authRoutes.resetPageScript, 'text/javascript; charset=utf-8', resetPageScript);
  serve(authRoutes.resetPageStyles, 'text/css; charset=utf-8', resetPageStyles);
}
