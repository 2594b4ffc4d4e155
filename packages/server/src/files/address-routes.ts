import type { FastifyInstance } from 'fastify';
import { deleteByUrlRequest, fileRoutes } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { parseBody } from '../shared/request-body.js';
import { sessionOf } from '../shared/request-context.js';
import { serveRoute } from '../shared/serve-route.js';
import { entryAt, type FilesContext } from './context.js';
import { parseDownloadAddress } from './download-addresses.js';
import { isThumbnailPath, largeThumbnailPathOf, ownerOf, pathSegmentsOf } from './paths.js';

/** The signed-in routes on download addresses: asking for one, and removing the file behind one. */
export function registerAddressRoutes(scope: FastifyInstance, { store, addresses }: FilesContext): void {
  serveRoute(scope, fileRoutes.downloadUrl, {
    tail: '*',
    handler: async (request) => {
      const segments = pathSegmentsOf(request.url, fileRoutes.downloadUrl.prefix);
      if (segments === undefined || ownerOf(segments) !== sessionOf(request).uid) throw new AppError('files/permission-denied');
      const entry = await entryAt(store, segments);
      if (!entry) throw new AppError('files/not-found');
      return { url: addresses.addressOf(entry) };
    },
  });

  serveRoute(scope, fileRoutes.deleteByUrl, {
    body: deleteByUrlRequest,
    readBody: (body) => parseBody(deleteByUrlRequest, body, deleteWording),
    async handler(request, reply) {
      const address = parseDownloadAddress(request.body.url);
      if (address === undefined) throw new AppError('files/invalid-address');
      const entry = await entryAt(store, address.segments);
      if (!entry || !addresses.admits(entry, address.token)) throw new AppError('files/not-found');
      if (ownerOf(address.segments) !== sessionOf(request).uid) throw new AppError('files/permission-denied');
      // A new upload of the path since the lookup keeps its file: this address no longer names it.
      if (!(await store.remove(entry))) throw new AppError('files/not-found');
      // The large version goes with its thumbnail; a newer upload's stays with that upload.
      const large = isThumbnailPath(entry.path) ? await store.find(largeThumbnailPathOf(entry.path)) : undefined;
      if (large) await store.remove(large);
      return reply.status(204).send();
    },
  });
}

const deleteWording = {
  notAMap: 'The request must be a JSON object with the picture\'s download address in "url".',
  unknownFields: (names: readonly string[]) =>
    `The request must hold only the picture's download address in "url", not ${names.join(', ')}.`,
};
