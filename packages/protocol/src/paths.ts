import { errorBody, type ErrorBody } from './errors.js';

export const MAX_PATH_LENGTH = 1024;
export const MAX_PATH_SEGMENTS = 8;
export const MAX_SEGMENT_LENGTH = 256;

// Control characters and the path separators of other systems never belong in an id.
// eslint-disable-next-line no-control-regex -- control characters are exactly what this refuses
const FORBIDDEN_IN_SEGMENT = /[\u0000-\u001f\u007f\\]/;

export type PathResult = { ok: true; segments: string[] } | { ok: false; error: ErrorBody };

/** Splits a slash path and checks each segment. Does not know the schema. */
export function splitPath(path: unknown): PathResult {
  const refuse = (why: string): PathResult => ({ ok: false, error: errorBody('db/invalid-path', why) });
  if (typeof path !== 'string' || path.length === 0) return refuse('A document or collection address is missing.');
  if (path.length > MAX_PATH_LENGTH) return refuse('This address is too long.');
  const segments = path.split('/');
  if (segments.length > MAX_PATH_SEGMENTS) return refuse('This address has too many parts.');
  for (const segment of segments) {
    if (segment.length === 0) return refuse(`The address "${path}" has an empty part.`);
    if (segment === '.' || segment === '..') return refuse(`The address "${path}" may not contain "." or ".." parts.`);
    if (segment.length > MAX_SEGMENT_LENGTH) return refuse('A part of this address is too long.');
    if (FORBIDDEN_IN_SEGMENT.test(segment)) return refuse('This address contains characters that are not allowed.');
  }
  return { ok: true, segments };
}

/** Documents sit at even depths (collection/id/collection/id), collections at odd ones. */
export function isDocumentPath(segments: readonly string[]): boolean {
  return segments.length % 2 === 0;
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
