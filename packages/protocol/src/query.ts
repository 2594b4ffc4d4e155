/*
 * Checks the shape of a query and derives the query types from that same schema, so the two cannot
 * drift apart. Filters and range bounds share one set of scalar values, and rules that span
 * several fields run as refinements on the whole object. Whether a collection or field exists is
 * not checked here.
 */
import { z } from 'zod';
import { holdsNul } from './values.js';
import { MAX_QUERY_LIMIT } from './list-windows.js';

/** Field names that a filter or an ordering may name: record fields, and user ids in chat filters. */
export const fieldName = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, 'A field name may hold only letters, digits, "_" and "-".');

const queriedText = z
  .string()
  .max(1500)
  .refine((text) => !holdsNul(text), 'A text in a query may not contain a NUL character.');

export const scalarValue = z.union([queriedText, z.number().finite(), z.boolean(), z.null()]);

/**
 * Bounds are compared with undefined, so `startAt: null` is a real bound and needs `orderBy` too.
 * Two filters on one field give a set of 1 against a length of 2 and are refused; a missing
 * `where` compares 0 with 0 and passes.
 */
export const queryShape = z
  .strictObject({
    collection: z.string(),
    where: z
      .array(z.strictObject({ field: fieldName, op: z.literal('=='), value: scalarValue }))
      .max(2)
      .optional(),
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
