/*
 * Gives the shared query builder the Postgres table, body column, join and key terms; the table
 * clause names no index, so Postgres picks one from the query's own conditions.
 */
import type { Query, QueryRow } from '@hearthline/protocol';
import type { QueryPlan } from '../../query/plan.js';
import { buildDocumentQuerySql, type DocumentQuerySql, type QueryDialect } from '../query-sql.js';
import { pgKey, pgKeyTerms } from './keys.js';

const postgresQueries: QueryDialect = {
  from: () => 'doc_documents',
  body: 'body',
  join: 'JOIN',
  keyTerms: (field) => pgKeyTerms(field),
  keyParams: pgKey,
};

export function buildPgQuerySql(collection: string, query: Query, plan: QueryPlan, after: QueryRow | undefined): DocumentQuerySql {
  return buildDocumentQuerySql(postgresQueries, collection, query, plan, after);
}
