import { z } from 'zod';

/** Field names that a filter or an ordering may name: record fields, and user ids in chat filters. */
export const fieldName = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, 'A field name may hold only letters, digits, "_" and "-".');

export const scalarValue = z.union([z.string().max(1500), z.number().finite(), z.boolean(), z.null()]);

export const MAX_QUERY_LIMIT = 1000;

export const queryShape = z
  .strictObject({
    collection: z.string(),
    where: z.array(z.strictObject({ field: fieldName, op: z.literal('=='), value: scalarValue })).max(2).optional(),
    orderBy: z.strictObject({ field: fieldName, direction: z.enum(['asc', 'desc']) }).optional(),
    limit: z.number().int().min(1).max(MAX_QUERY_LIMIT).optional(),
    startAt: scalarValue.optional(),
    endAt: scalarValue.optional(),
  })
  .refine((q) => (q.startAt === undefined && q.endAt === undefined) || q.orderBy !== undefined, {
    message: 'A range (startAt or endAt) needs an ordering field.',
  })
  .refine((q) => new Set((q.where ?? []).map((w) => w.field)).size === (q.where ?? []).length, {
    message: 'A query may filter each field once.',
  });

export type Query = z.infer<typeof queryShape>;
export type Filter = NonNullable<Query['where']>[number];
export type Direction = NonNullable<Query['orderBy']>['direction'];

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
