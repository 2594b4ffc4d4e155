/*
 * Gives the shared query builder SQLite's table clause, body column, join and key terms, all
 * chosen by the plan where an index is involved.
 */
import type { Query, QueryRow } from '@hearthline/protocol';
import type { QueryPlan } from '../../query/plan.js';
import { buildDocumentQuerySql, type DocumentQuerySql, type QueryDialect } from '../query-sql.js';
import { indexName } from './schema.js';
import { keyTerms, sqlKey } from './keys.js';

const sqliteQueries: QueryDialect = {
  // INDEXED BY makes preparing fail when the index is absent or unusable, instead of falling back
  // to a scan.
  from: (plan) => (plan.kind === 'index' ? `doc_documents INDEXED BY ${indexName(plan.index)}` : 'doc_documents'),
  body: 'data',
  // CROSS JOIN keeps m0 outermost, so rows come in chat id order straight from its key.
  join: 'CROSS JOIN',
  keyTerms: (field, plan) => {
    const { rank, value } = keyTerms(field, plan.kind === 'index');
    return [rank, value];
  },
  keyParams: sqlKey,
};

export function buildQuerySql(collection: string, query: Query, plan: QueryPlan, after: QueryRow | undefined): DocumentQuerySql {
  return buildDocumentQuerySql(sqliteQueries, collection, query, plan, after);
}
