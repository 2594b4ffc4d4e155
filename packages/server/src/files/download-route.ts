import type { FastifyInstance } from 'fastify';
import { fileRoutes, LARGE_THUMBNAIL_PARAM } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { entryAt, type FilesContext } from './context.js';
import { isThumbnailPath, largeThumbnailPathOf, pathSegmentsOf } from './paths.js';

// A stored file never changes under its address (a new upload gets a new token), so it may be cached for good.
const DOWNLOAD_HEADERS = {
  'cache-control': 'public, max-age=31536000, immutable',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  'content-disposition': 'inline',
};

/**
 * `GET /api/v1/files/{path}?token=…`: the file, to anyone holding its address. A thumbnail's
 * address with `size=large` serves its large version, or the thumbnail itself where there is none
 * (a picture stored before there were two).
 */
export function registerDownloadRoute(scope: FastifyInstance, { store, addresses }: FilesContext): void {
  scope.route<{ Querystring: Record<string, unknown> }>({
    method: fileRoutes.download.method,
    url: `${fileRoutes.download.prefix}*`,
    async handler(request, reply) {
      const entry = await entryAt(store, pathSegmentsOf(request.url, fileRoutes.download.prefix));
      // No file and a wrong token get the same answer: an address reveals nothing unless it works.
      if (!entry || !addresses.admits(entry, request.query.token)) throw new AppError('files/not-found');
      const wantsLarge = request.query[LARGE_THUMBNAIL_PARAM.name] === LARGE_THUMBNAIL_PARAM.value && isThumbnailPath(entry.path);
      const served = (wantsLarge && (await store.find(largeThumbnailPathOf(entry.path)))) || entry;
      const bytes = await store.open(served);
      if (!bytes) throw new AppError('files/not-found');
      return reply.headers(DOWNLOAD_HEADERS).type(served.contentType).header('content-length', served.size).send(bytes);
    },
  });
}
