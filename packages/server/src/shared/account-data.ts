import type { Readable } from 'node:stream';
import type { DocumentData } from '@hearthline/protocol';

// What the modules keep of one person, as the removal and the export of an account ask for it.
// The documents, files and push modules implement these and decorate the server with them; the
// module that removes and exports accounts names those plugins as its dependencies.

export interface StoredDocument {
  path: string;
  data: DocumentData;
}

export interface AccountDocuments {
  /**
   * Removes every document of the person and every other one that names them (their messages stay,
   * reading "Message deleted"); the watches hear of each change. Safe to run again. Returns the
   * push player id their user document named.
   */
  erase(uid: string): Promise<{ playerId: string | undefined }>;
  /** The person's documents, file by file of the export; each read only when it is written. */
  exported(uid: string): { name: string; documents: AsyncIterable<StoredDocument> }[];
  /** Whether a user document names this push player id. */
  namesDevice(playerId: string): Promise<boolean>;
}

export interface AccountPicture {
  /** Its path below the person's folder, e.g. `posts/1700000000000.jpg`. */
  name: string;
  size: number;
  /** The bytes; undefined when the picture went away meanwhile. */
  open(): Promise<Readable | undefined>;
}

export interface AccountFiles {
  /** Removes every stored picture of the person, thumbnails included. */
  eraseAllOf(uid: string): Promise<void>;
  /** The person's pictures as they uploaded them, in path order, read page by page. */
  picturesOf(uid: string): AsyncIterable<AccountPicture>;
}

export interface AccountDevices {
  /** Forgets a push device and the messages waiting for it. */
  forget(playerId: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    accountDocuments: AccountDocuments;
    accountFiles: AccountFiles;
    accountDevices: AccountDevices;
  }
}
