import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { AppError } from '../http/errors.js';
import type { DownloadAddresses } from './download-addresses.js';
import type { FileStore } from './file-store.js';

/** What the file store's route handlers work with. */
export interface FilesContext {
  config: ServerConfig;
  store: FileStore;
  addresses: DownloadAddresses;
}

/** The signed-in user of a request in the scope that requires a session. */
export function uidOf(request: FastifyRequest): string {
  if (!request.session) throw new AppError('auth/sign-in-required');
  return request.session.uid;
}
