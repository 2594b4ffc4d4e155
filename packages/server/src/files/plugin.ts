/*
 * Wires picture storage into the Fastify app. One index and one store are built first and shared
 * by the routes and by the `accountFiles` decorator. The routes then go into two sibling scopes,
 * so that hooks added to one never run for the other. An upload passes the guards, then the
 * pipeline of incoming files and picture workers, and ends in the store.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import { refuseCrossSiteRequests } from '../shared/request-guards.js';
import type { Secrets } from '../storage/secrets.js';
import type { Sql } from '../storage/sql.js';
import { registerAddressRoutes } from './address-routes.js';
import type { FilesContext } from './context.js';
import { createDownloadAddresses } from './download-addresses.js';
import { registerDownloadRoute } from './download-route.js';
import { createFileIndex } from './file-index.js';
import { createFileStore } from './file-store.js';
import { createAccountFiles } from './account-files.js';
import '../shared/account-data.js';
import { openIncoming } from './incoming.js';
import type { BlobStore } from './blob-store.js';
import { createLocalBlobStore } from './local-blob-store.js';
import { createS3BlobStore } from './s3-blob-store.js';
import { createPictureWorkers } from './picture-workers.js';
import { registerUploadRoute } from './upload-route.js';

export interface FilesPluginOptions {
  sql: Sql;
  secrets: Secrets;
  config: ServerConfig;
}

/** The file store: picture uploads with their thumbnails, download addresses, removal. */
export const filesPlugin = fp<FilesPluginOptions>(
  async (app, { sql, secrets, config }) => {
    const index = createFileIndex(sql);
    const ctx: FilesContext = {
      config,
      store: createFileStore(index, openBlobStore(app, config), app.log),
      // Reads config.publicUrl when it makes an address: it is filled in at listen time.
      addresses: createDownloadAddresses(secrets.fileKey, config),
    };
    app.decorate('accountFiles', createAccountFiles(index, ctx.store));
    // With `fileProcessingSeconds` at 30, each encoding may take 30 s, and a worker that hangs is
    // killed after 40 s.
    const pipeline = {
      incoming: await openIncoming(config.dataDir),
      workers: createPictureWorkers(config.filePictureWorkers, {
        maxPixels: config.fileMaxPixels,
        timeoutSeconds: config.fileProcessingSeconds,
      }),
    };
    // Stopping kills the worker processes and waits for their exit; a picture still being made is
    // rejected.
    app.addHook('onClose', () => pipeline.workers.stop());
    // Sibling scopes: downloads need no session (an <img> loads them), everything else does.
    await app.register(async (open) => {
      registerDownloadRoute(open, ctx);
    });
    await app.register(async (signedIn) => {
      signedIn.addHook('onRequest', refuseCrossSiteRequests(config));
      // Hooks run in the order they are added, so the session is there when the upload route's own
      // `onRequest` reads its uid.
      signedIn.addHook('onRequest', app.auth.requireSession);
      registerUploadRoute(signedIn, ctx, pipeline);
      registerAddressRoutes(signedIn, ctx);
    });
  },
  { name: 'files', dependencies: ['auth'] },
);

function openBlobStore(app: FastifyInstance, config: ServerConfig): BlobStore {
  if (!config.filesUrl) return createLocalBlobStore(config.dataDir);
  const blobs = createS3BlobStore(config.filesUrl);
  // Callers get a plain `BlobStore`, so the client's closing is arranged here.
  app.addHook('onClose', async () => blobs.close());
  return blobs;
}
