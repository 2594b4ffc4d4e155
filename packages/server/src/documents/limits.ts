import { AppError } from '../shared/errors.js';

/** How much of the server one client's reads may take. */
export interface DocumentLimits {
  /** The most stored JSON one query (or a query watch's first value) may read. */
  maxResultBytes: number;
  /** The most data one connection may leave unread before it is closed. */
  maxUnsentBytes: number;
  /** The most live reads one connection may hold. */
  maxWatches: number;
  /** How many of a connection's requests may wait for their turn before the server stops reading more. */
  maxWaitingRequests: number;
}

export function resultTooLarge(maxBytes: number): AppError {
  return new AppError(
    'db/result-too-large',
    `This query finds more than ${bytesInWords(maxBytes)} of documents, the most the server sends at once. Narrow it with a filter or a limit.`,
  );
}

export function tooManyWatches(max: number): AppError {
  return new AppError(
    'db/too-many-watches',
    `This connection already holds ${max} live reads, the most it may hold. Stop some before starting more.`,
  );
}

/** 4194304 → "4 MiB", 1536 → "1.5 KiB". */
export function bytesInWords(bytes: number): string {
  const units = ['bytes', 'KiB', 'MiB', 'GiB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${Number(value.toFixed(1))} ${units[unit]}`;
}
