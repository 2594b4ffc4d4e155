import type { Query } from './query.js';

// Kept apart from the query schema so that the sdk can key its watches without bringing zod along.

/**
 * The canonical form of a query: filters sorted by field, fields in a fixed order, nothing
 * undefined. Two queries that select the same rows in the same order have the same key.
 */
export function normalizeQuery(query: Query): Query {
  const normal: Query = { collection: query.collection };
  if (query.where && query.where.length > 0) {
    normal.where = [...query.where]
      .sort((a, b) => (a.field < b.field ? -1 : a.field > b.field ? 1 : 0))
      .map((w) => ({ field: w.field, op: '==', value: w.value }));
  }
  if (query.orderBy) normal.orderBy = { field: query.orderBy.field, direction: query.orderBy.direction };
  if (query.limit !== undefined) normal.limit = query.limit;
  if (query.startAt !== undefined) normal.startAt = query.startAt;
  if (query.endAt !== undefined) normal.endAt = query.endAt;
  return normal;
}

export function queryKey(query: Query): string {
  return JSON.stringify(normalizeQuery(query));
}
