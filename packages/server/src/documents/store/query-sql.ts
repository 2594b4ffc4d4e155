import { normalizeQuery, type FieldValue, type Query, type QueryRow } from '@hearthline/protocol';
import type { SqlParam } from '../../storage/sql.js';
import { ascendingBounds } from '../query/order.js';
import type { FieldIndex } from '../query/field-index.js';
import type { QueryPlan } from '../query/plan.js';

export interface DocumentQuerySql {
  sql: string;
  params: SqlParam[];
}

/** What differs between the databases in a document query; the shape of the query is shared. */
export interface QueryDialect {
  /** The table clause the documents are read from. */
  from(plan: QueryPlan): string;
  /** The column that holds a document's JSON; queries read it as `body`. */
  body: string;
  /** How the member-index lookup joins, so that rows come in the order of the first key's rows. */
  join: string;
  /** The SQL expressions a field's key is ordered by, in order. */
  keyTerms(field: string, plan: QueryPlan): readonly string[];
  /** A value's key, one parameter per key expression. */
  keyParams(value: FieldValue | undefined): readonly SqlParam[];
}

/**
 * Builds the SQL of a normalised query (`?` parameters). Only checked field names, our own index
 * and collection names and fixed keywords enter the text; every value is a bound parameter.
 */
export function buildDocumentQuerySql(
  dialect: QueryDialect,
  collection: string,
  query: Query,
  plan: QueryPlan,
  after: QueryRow | undefined,
): DocumentQuerySql {
  if (plan.kind === 'members') return membersSql(dialect, collection, query, plan.keys, after);
  const terms = plan.kind === 'index' ? [`kind = ${kindLiteral(plan.index)}`, 'parent = ?'] : ['parent = ?'];
  const params: SqlParam[] = [collection];

  for (const filter of query.where ?? []) {
    terms.push(...dialect.keyTerms(filter.field, plan).map((term) => `${term} = ?`));
    params.push(...dialect.keyParams(filter.value));
  }

  let orderBy = 'id';
  const order = query.orderBy;
  if (order) {
    const key = dialect.keyTerms(order.field, plan);
    const row = `(${key.join(', ')})`;
    const placeholders = (count: number) => `(${Array<string>(count).fill('?').join(', ')})`;
    const descending = order.direction === 'desc';
    const { lower, upper } = ascendingBounds(query);
    // The cursor replaces the bound on the side the scan starts from, so the index seeks to it.
    if (after) {
      terms.push(`(${key.join(', ')}, id) ${descending ? '<' : '>'} ${placeholders(key.length + 1)}`);
      params.push(...dialect.keyParams(after.data[order.field]), after.id);
    }
    if (!(after && !descending)) {
      // A present value is at least null's key: documents without the field are left out.
      terms.push(`${row} >= ${placeholders(key.length)}`);
      params.push(...dialect.keyParams(lower === undefined ? null : lower));
    }
    if (upper !== undefined && !(after && descending)) {
      terms.push(`${row} <= ${placeholders(key.length)}`);
      params.push(...dialect.keyParams(upper));
    }
    const direction = descending ? 'DESC' : 'ASC';
    orderBy = [...key, 'id'].map((term) => `${term} ${direction}`).join(', ');
  } else if (after) {
    terms.push('id > ?');
    params.push(after.id);
  }
  return withLimit(
    `SELECT id, ${dialect.body} AS body FROM ${dialect.from(plan)} WHERE ${terms.join(' AND ')} ORDER BY ${orderBy}`,
    params,
    query.limit,
  );
}

function membersSql(
  dialect: QueryDialect,
  collection: string,
  query: Query,
  uids: readonly string[],
  after: QueryRow | undefined,
): DocumentQuerySql {
  const { join, body } = dialect;
  const joins = uids.slice(1).map((_, i) => `${join} doc_chat_members m${i + 1} ON m${i + 1}.chat_id = m0.chat_id`);
  const terms = uids.map((_, i) => `m${i}.uid = ?`);
  const params: SqlParam[] = [collection, ...uids];
  if (after) {
    terms.push('m0.chat_id > ?');
    params.push(after.id);
  }
  const sql =
    `SELECT d.id AS id, d.${body} AS body FROM doc_chat_members m0 ${joins.join(' ')} ` +
    `${join} doc_documents d ON d.parent = ? AND d.id = m0.chat_id WHERE ${terms.join(' AND ')} ORDER BY m0.chat_id`;
  return withLimit(sql, params, query.limit);
}

function withLimit(sql: string, params: SqlParam[], limit: number | undefined): DocumentQuerySql {
  return limit === undefined ? { sql, params } : { sql: `${sql} LIMIT ?`, params: [...params, limit] };
}

/** The collection name as an SQL literal; the partial indexes are chosen only when queries repeat it. */
export function kindLiteral(index: FieldIndex): string {
  if (!/^[A-Za-z]+$/.test(index.collection)) throw new Error(`Unexpected collection name ${index.collection}.`);
  return `'${index.collection}'`;
}

/** The query a count reads: all the documents it finds, its limit aside. */
export function countedQuery(query: Query): Query {
  return normalizeQuery({ ...query, limit: undefined });
}

/** The number of rows a document query finds, counted by the database: no row leaves it. */
export function countSql({ sql, params }: DocumentQuerySql): DocumentQuerySql {
  return { sql: `SELECT COUNT(*) AS n FROM (${sql}) AS counted`, params };
}
