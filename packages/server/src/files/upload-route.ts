import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { fileRoutes, thumbnailPathOf, type UploadReply } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';
import { sessionOf } from '../shared/request-context.js';
import type { FilesContext } from './context.js';
import { tooLarge } from './limits.js';
import { pathSegmentsOf, uploadPathOf } from './paths.js';
import { preparePicture } from './pictures.js';
import { SerialQueue } from '../shared/serial-queue.js';

const IMAGE_TYPE_NEEDED = 'Pictures must be sent with an image content type, such as image/jpeg.';

/**
 * `PUT /api/v1/files/{path}`: stores a picture and its thumbnail before it answers. Adds the parser
 * of image bodies to the scope it is given.
 */
export function registerUploadRoute(scope: FastifyInstance, { config, store }: FilesContext): void {
  // The declared type only has to say "an image"; what is stored is decided by the bytes.
  scope.addContentTypeParser(/^image\//i, { parseAs: 'buffer', bodyLimit: config.fileMaxBytes }, (_request, body, done) => done(null, body));
  // One picture at a time: each takes two of libuv's four threads while sharp works, and the other
  // two must stay free for downloads and the disk.
  const pictureQueue = new SerialQueue();
  const targetOf = (request: FastifyRequest) => uploadPathOf(pathSegmentsOf(request.url, fileRoutes.upload.prefix), sessionOf(request).uid);

  scope.route({
    method: fileRoutes.upload.method,
    url: `${fileRoutes.upload.prefix}*`,
    // A path that may not be written is refused before the body is read.
    onRequest: async (request) => {
      targetOf(request);
    },
    errorHandler: (error: FastifyError) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw tooLarge(config.fileMaxBytes);
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') throw new AppError('files/not-an-image', IMAGE_TYPE_NEEDED);
      throw error;
    },
    handler: async (request): Promise<UploadReply> => {
      const path = targetOf(request);
      if (!Buffer.isBuffer(request.body)) throw new AppError('files/not-an-image', IMAGE_TYPE_NEEDED);
      const body = request.body;
      const picture = await pictureQueue.run(() => preparePicture(body, { maxPixels: config.fileMaxPixels, timeoutSeconds: config.fileProcessingSeconds }));
      await store.save([
        { path, ...picture.original },
        { path: thumbnailPathOf(path), ...picture.thumbnail },
      ]);
      return { path };
    },
  });
}
