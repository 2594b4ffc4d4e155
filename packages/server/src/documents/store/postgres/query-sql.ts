import type { Query, QueryRow } from '@hearthline/protocol';
import type { SqlParam } from '../../../storage/sql.js';
import { ascendingBounds } from '../../query/order.js';
import type { QueryPlan } from '../../query/plan.js';
import { kindLiteral } from '../sqlite/schema.js';
import { pgKey, pgKeyTerms } from './keys.js';

export interface PgQuery {
  sql: string;
  params: SqlParam[];
}

/**
 * Builds the SQL of a normalised query (`?` parameters). Only checked field names, our own
 * collection names and fixed keywords enter the text; every value is a bound parameter.
 */
export function buildPgQuerySql(collection: string, query: Query, plan: QueryPlan, after: QueryRow | undefined): PgQuery {
  if (plan.kind === 'chat-members') return chatMembersSql(collection, query, plan.uids, after);
  const terms = plan.kind === 'index' ? [`kind = ${kindLiteral(plan.index)}`, 'parent = ?'] : ['parent = ?'];
  const params: SqlParam[] = [collection];

  for (const filter of query.where ?? []) {
    const key = pgKeyTerms(filter.field);
    terms.push(...key.map((term) => `${term} = ?`));
    params.push(...pgKey(filter.value));
  }

  let orderBy = 'id';
  const order = query.orderBy;
  if (order) {
    const key = pgKeyTerms(order.field);
    const row = `(${key.join(', ')})`;
    const descending = order.direction === 'desc';
    const { lower, upper } = ascendingBounds(query);
    // The cursor replaces the bound on the side the scan starts from, so the index seeks to it.
    if (after) {
      terms.push(`(${key.join(', ')}, id) ${descending ? '<' : '>'} (?, ?, ?, ?)`);
      params.push(...pgKey(after.data[order.field]), after.id);
    }
    if (!(after && !descending)) {
      // A present value is at least null's key: documents without the field are left out.
      terms.push(`${row} >= (?, ?, ?)`);
      params.push(...pgKey(lower === undefined ? null : lower));
    }
    if (upper !== undefined && !(after && descending)) {
      terms.push(`${row} <= (?, ?, ?)`);
      params.push(...pgKey(upper));
    }
    const direction = descending ? 'DESC' : 'ASC';
    orderBy = [...key, 'id'].map((term) => `${term} ${direction}`).join(', ');
  } else if (after) {
    terms.push('id > ?');
    params.push(after.id);
  }
  return withLimit(`SELECT id, body FROM doc_documents WHERE ${terms.join(' AND ')} ORDER BY ${orderBy}`, params, query.limit);
}

function chatMembersSql(collection: string, query: Query, uids: readonly string[], after: QueryRow | undefined): PgQuery {
  const joins = uids.slice(1).map((_, i) => `JOIN doc_chat_members m${i + 1} ON m${i + 1}.chat_id = m0.chat_id`);
  const terms = uids.map((_, i) => `m${i}.uid = ?`);
  const params: SqlParam[] = [collection, ...uids];
  if (after) {
    terms.push('m0.chat_id > ?');
    params.push(after.id);
  }
  const sql =
    `SELECT d.id AS id, d.body AS body FROM doc_chat_members m0 ${joins.join(' ')} ` +
    `JOIN doc_documents d ON d.parent = ? AND d.id = m0.chat_id WHERE ${terms.join(' AND ')} ORDER BY m0.chat_id`;
  return withLimit(sql, params, query.limit);
}

function withLimit(sql: string, params: SqlParam[], limit: number | undefined): PgQuery {
  return limit === undefined ? { sql, params } : { sql: `${sql} LIMIT ?`, params: [...params, limit] };
}
