import {
  collectionOf,
  collections,
  errorBody,
  isDocumentPath,
  splitPath,
  type CollectionName,
  type PathResult,
} from '@hearthline/protocol';
import { AppError } from '../../shared/errors.js';
import type { DocumentPath } from '../model/document-path.js';

/** The collection a document path belongs to. */
function documentCollection(segments: readonly string[]): CollectionName | undefined {
  return collectionOf(segments.slice(0, -1));
}

function refuse(message: string): PathResult {
  return { ok: false, error: errorBody('db/invalid-path', message) };
}

/** Splits and checks a path that must name a document (`doc`) or a collection of the schema. */
export function resolvePath(path: unknown, expect: 'doc' | 'collection'): PathResult {
  const split = splitPath(path);
  if (!split.ok) return split;
  const { segments } = split;
  const joined = segments.join('/');

  if (expect === 'collection') {
    if (isDocumentPath(segments)) return refuse(`The address "${joined}" names a document, not a collection.`);
    return collectionOf(segments) ? split : refuse(`There is no collection at "${joined}".`);
  }

  // This must come before the collection lookup, which takes the last segment to be a document id.
  if (!isDocumentPath(segments)) return refuse(`The address "${joined}" names a collection, not a document.`);
  const parent = segments.slice(0, -1);
  const name = documentCollection(segments);
  if (!name) return refuse(`There is no collection at "${parent.join('/')}".`);
  const collection = collections[name];
  // Only some collections declare `onlyId`, so the `in` test is needed before reading it; without
  // one, any id is accepted here.
  const onlyId = 'onlyId' in collection ? collection.onlyId : undefined;
  if (onlyId !== undefined && segments.at(-1) !== onlyId) {
    return refuse(`The collection "${parent.join('/')}" holds only the document "${onlyId}".`);
  }
  return split;
}

function checkedSegments(path: string, expect: 'doc' | 'collection'): string[] {
  const result = resolvePath(path, expect);
  if (!result.ok) throw AppError.from(result.error);
  return result.segments;
}

/** The parts of a path that must name a document of the schema; refuses any other path. */
export function documentPath(path: string): DocumentPath {
  const segments = checkedSegments(path, 'doc');
  // Never undefined here: resolvePath has found the collection.
  const collectionName = documentCollection(segments);
  if (collectionName === undefined) throw new AppError('db/invalid-path');
  return { path, segments, collection: segments.slice(0, -1).join('/'), collectionName, id: segments.at(-1) ?? '' };
}

/** The segments of a path that must name a collection of the schema; refuses any other path. */
export function collectionSegments(path: string): string[] {
  return checkedSegments(path, 'collection');
}
