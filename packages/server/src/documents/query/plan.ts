import { collectionOf, errorBody, type ErrorBody, type Query } from '@hearthline/protocol';
import { collectionDefinitions } from '../collections/index.js';
import type { FieldIndex } from './field-index.js';

export type QueryPlan =
  | { kind: 'index'; index: FieldIndex }
  /** Documents found by keys of their collection's member index (a chat by its participants). */
  | { kind: 'members'; keys: string[] }
  /** Read through the parent's primary key: a sub-collection, or a whole collection in id order. */
  | { kind: 'collection' };

/** Chooses how a normalised query on a collection is served, or refuses it. */
export function planQuery(segments: readonly string[], query: Query): QueryPlan | ErrorBody {
  const collection = collectionOf(segments);
  if (collection === undefined) return errorBody('db/invalid-path');
  const filters = query.where ?? [];
  const fields = filters.map((f) => f.field);
  const definition = collectionDefinitions[collection];
  const index = definition.indexes.find(
    (candidate) =>
      candidate.orderBy === query.orderBy?.field &&
      candidate.equals.length === fields.length &&
      candidate.equals.every((field, i) => field === fields[i]),
  );
  if (index) return { kind: 'index', index };
  const keys = definition.members && !query.orderBy ? filters.map((filter) => definition.members?.keyOf(filter)) : [];
  if (keys.length > 0 && keys.every((key) => key !== undefined)) return { kind: 'members', keys };
  // A sub-collection is bounded by its one parent. A whole collection read in id order walks the
  // primary key and returns every row it reads, so it is no scan for a few rows among many.
  if (segments.length > 1 || (filters.length === 0 && !query.orderBy)) return { kind: 'collection' };
  return errorBody('db/query-needs-index');
}

export function isPlan(value: QueryPlan | ErrorBody): value is QueryPlan {
  return 'kind' in value;
}
