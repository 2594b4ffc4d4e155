import type { ServerConfig } from '../config.js';
import type { DownloadAddresses } from './download-addresses.js';
import type { FileEntry } from './file-index.js';
import type { FileStore } from './file-store.js';
import { storedPathOf } from './paths.js';

/** What the file store's route handlers work with. */
export interface FilesContext {
  config: ServerConfig;
  store: FileStore;
  addresses: DownloadAddresses;
}

/** The stored entry that a path's segments name, if any. */
export async function entryAt(store: FileStore, segments: readonly string[] | undefined): Promise<FileEntry | undefined> {
  const path = segments === undefined ? undefined : storedPathOf(segments);
  return path === undefined ? undefined : store.find(path);
}
