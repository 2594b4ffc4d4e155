import { createHmac, timingSafeEqual } from 'node:crypto';
import { encodeFilePath, fileRoutes } from '@hearthline/protocol';
import type { ServerConfig } from '../config.js';
import type { FileEntry } from './file-index.js';
import { pathSegmentsOf } from './paths.js';

/**
 * Download addresses are capabilities: the token is a keyed hash of the path and its generation,
 * so only the server can make one, and a new upload of the path makes the old ones stop working.
 */
export interface DownloadAddresses {
  addressOf(entry: FileEntry): string;
  /** Whether the token was made for this entry's path and generation. */
  admits(entry: FileEntry, token: unknown): boolean;
}

export function createDownloadAddresses(key: Buffer, config: Pick<ServerConfig, 'publicUrl'>): DownloadAddresses {
  // NUL cannot occur in a stored path, so no two (path, generation) pairs sign the same text.
  const tokenOf = (entry: FileEntry) => createHmac('sha256', key).update(`${entry.path}\0${entry.blobId}`).digest('base64url');
  return {
    addressOf: (entry) => `${config.publicUrl}${fileRoutes.download.prefix}${encodeFilePath(entry.path)}?token=${tokenOf(entry)}`,
    admits(entry, token) {
      if (typeof token !== 'string') return false;
      const given = Buffer.from(token);
      const expected = Buffer.from(tokenOf(entry));
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}

/** The path segments and token of a download address on any origin, or undefined when it has not that shape. */
export function parseDownloadAddress(address: string): { segments: string[]; token: string } | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const { prefix } = fileRoutes.download;
  if (!url.pathname.startsWith(prefix)) return undefined;
  const segments = pathSegmentsOf(url.pathname, prefix);
  const token = url.searchParams.get('token');
  if (segments === undefined || !token) return undefined;
  return { segments, token };
}
