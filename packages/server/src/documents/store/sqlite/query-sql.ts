import type { Query, QueryRow } from '@hearthline/protocol';
import type { QueryPlan } from '../../query/plan.js';
import { ascendingBounds } from '../../query/order.js';
import { indexName, kindLiteral } from './schema.js';
import { keyTerms, sqlKey, type SqlValue } from './keys.js';

export interface SqlQuery {
  sql: string;
  params: SqlValue[];
}

/**
 * Builds the SQL of a normalised query. Only checked field names, our own index and collection
 * names and fixed keywords enter the text; every value is a bound parameter.
 */
export function buildQuerySql(collection: string, query: Query, plan: QueryPlan, after: QueryRow | undefined): SqlQuery {
  if (plan.kind === 'chat-members') return chatMembersSql(collection, query, plan.uids, after);
  const indexed = plan.kind === 'index';
  const from = indexed ? `doc_documents INDEXED BY ${indexName(plan.index)}` : 'doc_documents';
  const terms = indexed ? [`kind = ${kindLiteral(plan.index)}`, 'parent = ?'] : ['parent = ?'];
  const params: SqlValue[] = [collection];

  for (const filter of query.where ?? []) {
    const key = keyTerms(filter.field, indexed);
    terms.push(`${key.rank} = ?`, `${key.value} = ?`);
    params.push(...sqlKey(filter.value));
  }

  let orderBy = 'id';
  const order = query.orderBy;
  if (order) {
    const key = keyTerms(order.field, indexed);
    const pair = `(${key.rank}, ${key.value})`;
    const descending = order.direction === 'desc';
    const { lower, upper } = ascendingBounds(query);
    // The cursor replaces the bound on the side the scan starts from, so the index seeks to it.
    if (after) {
      terms.push(`(${key.rank}, ${key.value}, id) ${descending ? '<' : '>'} (?, ?, ?)`);
      params.push(...sqlKey(after.data[order.field]), after.id);
    }
    if (!(after && !descending)) {
      // A present value is at least null's key (1, 0): documents without the field are left out.
      terms.push(`${pair} >= (?, ?)`);
      params.push(...(lower === undefined ? sqlKey(null) : sqlKey(lower)));
    }
    if (upper !== undefined && !(after && descending)) {
      terms.push(`${pair} <= (?, ?)`);
      params.push(...sqlKey(upper));
    }
    const direction = descending ? 'DESC' : 'ASC';
    orderBy = `${key.rank} ${direction}, ${key.value} ${direction}, id ${direction}`;
  } else if (after) {
    terms.push('id > ?');
    params.push(after.id);
  }
  return withLimit(`SELECT id, data FROM ${from} WHERE ${terms.join(' AND ')} ORDER BY ${orderBy}`, params, query.limit);
}

function chatMembersSql(collection: string, query: Query, uids: readonly string[], after: QueryRow | undefined): SqlQuery {
  // CROSS JOIN keeps m0 outermost, so rows come in chat id order straight from its key.
  const joins = uids.slice(1).map((_, i) => `CROSS JOIN doc_chat_members m${i + 1} ON m${i + 1}.chat_id = m0.chat_id`);
  const terms = uids.map((_, i) => `m${i}.uid = ?`);
  const params: SqlValue[] = [collection, ...uids];
  if (after) {
    terms.push('m0.chat_id > ?');
    params.push(after.id);
  }
  const sql =
    `SELECT d.id AS id, d.data AS data FROM doc_chat_members m0 ${joins.join(' ')} ` +
    `CROSS JOIN doc_documents d ON d.parent = ? AND d.id = m0.chat_id WHERE ${terms.join(' AND ')} ORDER BY m0.chat_id`;
  return withLimit(sql, params, query.limit);
}

function withLimit(sql: string, params: SqlValue[], limit: number | undefined): SqlQuery {
  return limit === undefined ? { sql, params } : { sql: `${sql} LIMIT ?`, params: [...params, limit] };
}
