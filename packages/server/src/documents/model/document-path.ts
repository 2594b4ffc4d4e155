import type { CollectionName } from '@hearthline/protocol';

/**
 * A document path checked against the schema and taken apart once, so that the rules, the record
 * validation and the store all read the same parts.
 */
export interface DocumentPath {
  /** E.g. `posts/p1/likedBy/u1`. */
  path: string;
  segments: readonly string[];
  /** The path of its collection, e.g. `posts/p1/likedBy`. */
  collection: string;
  /** The schema's name of that collection, e.g. `likedBy`. */
  collectionName: CollectionName;
  id: string;
}
