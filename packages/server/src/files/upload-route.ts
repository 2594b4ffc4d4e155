import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IncomingMessage } from 'node:http';
import { fileRoutes, thumbnailPathOf } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { sessionOf } from '../shared/request-context.js';
import { serveRoute } from '../shared/serve-route.js';
import type { FilesContext } from './context.js';
import type { Incoming } from './incoming.js';
import { tooLarge } from './limits.js';
import { largeThumbnailPathOf, pathSegmentsOf, uploadPathOf } from './paths.js';
import type { PictureWorkers } from './picture-workers.js';
import { Turns } from './turns.js';

const IMAGE_TYPE_NEEDED = 'Pictures must be sent with an image content type, such as image/jpeg.';

export interface UploadPipeline {
  incoming: Incoming;
  workers: PictureWorkers;
}

/**
 * `PUT /api/v1/files/{path}`: stores a picture and its thumbnail before it answers. Adds the parser
 * of image bodies to the scope it is given.
 */
export function registerUploadRoute(scope: FastifyInstance, { config, store }: FilesContext, { incoming, workers }: UploadPipeline): void {
  // The declared type only has to say "an image"; what is stored is decided by the bytes. The body
  // is handed on unread, to be written to the disk as it arrives.
  scope.addContentTypeParser(/^image\//i, (request, body, done) => {
    if (Number(request.headers['content-length']) > config.fileMaxBytes) done(tooLarge(config.fileMaxBytes));
    else done(null, body);
  });
  // An upload holds its place from its first byte until it is stored: the disk holds at most this
  // many uploads under way, and one person's burst leaves places for others.
  const uploads = new Turns(config.fileUploadsAtOnce, config.fileUploadsPerUser);
  const receiveLimits = { maxBytes: config.fileMaxBytes, idleMs: config.fileUploadIdleSeconds * 1000 };
  const targetOf = (request: FastifyRequest) => uploadPathOf(pathSegmentsOf(request.url, fileRoutes.upload.prefix), sessionOf(request).uid);

  serveRoute(scope, fileRoutes.upload, {
    tail: '*',
    // A path that may not be written is refused before the body is read.
    onRequest: async (request) => {
      targetOf(request);
    },
    errorHandler: (error: FastifyError, _request, reply: FastifyReply) => {
      if (error instanceof AppError && error.code === 'files/too-large') {
        // The rest of a body that is refused is not worth reading.
        void reply.header('connection', 'close');
        throw error;
      }
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') throw new AppError('files/not-an-image', IMAGE_TYPE_NEEDED);
      throw error;
    },
    handler: async (request) => {
      const path = targetOf(request);
      const owner = sessionOf(request).uid;
      // The parser hands on the request itself; without an image type no parser ran.
      if (!(request.body instanceof IncomingMessage)) throw new AppError('files/not-an-image', IMAGE_TYPE_NEEDED);
      const body = request.body;
      const giveBack = await uploads.take(owner);
      try {
        const received = await incoming.receive(body, receiveLimits);
        try {
          const { original, thumbnail, largeThumbnail } = await workers.make(owner, {
            upload: received.upload,
            original: received.original,
          });
          const thumbnailPath = thumbnailPathOf(path);
          await store.save([
            { path, file: received.original, ...original },
            { path: thumbnailPath, ...thumbnail },
            { path: largeThumbnailPathOf(thumbnailPath), ...largeThumbnail },
          ]);
        } finally {
          await received.discard();
        }
        return { path };
      } finally {
        giveBack();
      }
    },
  });
}
