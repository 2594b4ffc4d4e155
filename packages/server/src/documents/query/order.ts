import type { DocumentData, FieldValue, Query, QueryRow, Scalar } from '@hearthline/protocol';
import { compareText, compareValues, typeRank, typeRanks, valuesEqual } from '../model/compare.js';

/**
 * The range of a query in ascending terms. With a descending order, startAt is where the listing
 * starts, so it is the upper bound.
 */
export function ascendingBounds(query: Query): { lower: Scalar | undefined; upper: Scalar | undefined } {
  const descending = query.orderBy?.direction === 'desc';
  return descending ? { lower: query.endAt, upper: query.startAt } : { lower: query.startAt, upper: query.endAt };
}

/**
 * Whether a document belongs to a query's result (ignoring its limit). A query ordered by a field
 * holds only documents that have that field.
 */
export function matchesQuery(query: Query, data: DocumentData): boolean {
  for (const filter of query.where ?? []) {
    if (!valuesEqual(data[filter.field], filter.value)) return false;
  }
  if (!query.orderBy) return true;
  const value: FieldValue | undefined = data[query.orderBy.field];
  if (typeRank(value) === typeRanks.missing) return false;
  const { lower, upper } = ascendingBounds(query);
  if (lower !== undefined && compareValues(value, lower) < 0) return false;
  if (upper !== undefined && compareValues(value, upper) > 0) return false;
  return true;
}

/** The order of a query's rows: by the ordering field, ties (and unordered queries) by id. */
export function rowComparator(query: Query): (a: QueryRow, b: QueryRow) => number {
  const order = query.orderBy;
  if (!order) return (a, b) => compareText(a.id, b.id);
  const sign = order.direction === 'desc' ? -1 : 1;
  return (a, b) => sign * (compareValues(a.data[order.field], b.data[order.field]) || compareText(a.id, b.id));
}
